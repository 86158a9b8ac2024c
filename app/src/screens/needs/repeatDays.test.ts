import { parseRepeatDays, type RepeatDaysInput } from './repeatDays';

describe('the repeat field', () => {
  it.each<[string, RepeatDaysInput, string]>([
    ['', { valid: true, days: null }, 'empty means no interval'],
    ['   ', { valid: true, days: null }, 'blanks only count as empty'],
    ['7', { valid: true, days: 7 }, 'a week'],
    [' 14 ', { valid: true, days: 14 }, 'blanks around are ignored'],
    ['1', { valid: true, days: 1 }, 'the shortest interval'],
    ['3650', { valid: true, days: 3650 }, 'the longest the server takes'],
    ['007', { valid: true, days: 7 }, 'leading zeros are still whole days'],
    ['0', { valid: false }, 'zero would repeat on the same day'],
    ['3651', { valid: false }, 'beyond what the server takes'],
    ['-3', { valid: false }, 'negative'],
    ['2.5', { valid: false }, 'not whole'],
    ['1e2', { valid: false }, 'number notation is not days'],
    ['7 Tage', { valid: false }, 'text beside the number'],
  ])('reads %p as %p (%s)', (text, expected) => {
    expect(parseRepeatDays(text)).toEqual(expected);
  });
});
