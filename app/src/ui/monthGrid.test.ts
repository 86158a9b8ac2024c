import { monthGrid } from './monthGrid';

const ymd = (d: Date) => [d.getFullYear(), d.getMonth() + 1, d.getDate()];

describe('monthGrid', () => {
  it.each([
    // [case, year, month (1-12), rows, first shown day, last shown day]
    ['February 2021 starts on Monday and ends on Sunday', 2021, 2, 4, [2021, 2, 1], [2021, 2, 28]],
    ['August 2021 starts on Sunday: six days before', 2021, 8, 6, [2021, 7, 26], [2021, 9, 5]],
    ['March 2021 ends on Wednesday: four days after', 2021, 3, 5, [2021, 3, 1], [2021, 4, 4]],
    ['January 2021 reaches back into December 2020', 2021, 1, 5, [2020, 12, 28], [2021, 1, 31]],
    ['a leap February', 2024, 2, 5, [2024, 1, 29], [2024, 3, 3]],
  ])('%s', (_case, year, month, rows, first, last) => {
    const weeks = monthGrid(new Date(year, month - 1, 17));
    expect(weeks).toHaveLength(rows);
    expect(weeks.every((week) => week.length === 7)).toBe(true);
    expect(weeks.every((week) => week[0].getDay() === 1 && week[6].getDay() === 0)).toBe(true);
    expect(ymd(weeks[0][0])).toEqual(first);
    expect(ymd(weeks[rows - 1][6])).toEqual(last);
  });

  it('gives each day its local midnight, also across a change of daylight saving', () => {
    const days = monthGrid(new Date(2021, 2, 1)).flat();
    expect(days.every((d) => d.getHours() === 0 && d.getMinutes() === 0)).toBe(true);
    expect(new Set(days.map((d) => d.toDateString())).size).toBe(days.length);
  });
});
