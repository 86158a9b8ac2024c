import { useManipulateLinkInput as manipulate } from './useManipulateLinkInput';

const M = 'Gerade bei dm entdeckt';

describe('useManipulateLinkInput', () => {
  it.each([
    ['empty text', '', ''],
    ['no text at all', null, null],
    ['a link typed by hand', 'https://example.org/a-p1.html', 'https://example.org/a-p1.html'],
    [
      'marker later in the text',
      `Schau: ${M} https://dm.de/x-p1.html`,
      `Schau: ${M} https://dm.de/x-p1.html`,
    ],
    [
      'marker in other capitalisation',
      'gerade bei dm entdeckt x-p1.html',
      'gerade bei dm entdeckt x-p1.html',
    ],
    [
      'product page',
      `${M}: Zahnpasta https://www.dm.de/zahnpasta-p123.html`,
      'dm://productdetails/123',
    ],
    [
      'several "-p": the last one counts',
      `${M} https://www.dm.de/haut-pflege-p123.html`,
      'dm://productdetails/123',
    ],
    [
      'several ".html": the first one counts',
      `${M} https://dm.de/a-p1.html https://dm.de/b-p2.html`,
      'dm://productdetails/1',
    ],
    [
      '"-p" only after the first ".html"',
      `${M} https://dm.de/a.html x-p5`,
      `${M} https://dm.de/a.html x-p5`,
    ],
    [
      '".html" without "-p"',
      `${M} https://dm.de/zahnpasta.html`,
      `${M} https://dm.de/zahnpasta.html`,
    ],
    ['"-p" right before ".html"', `${M} https://dm.de/zahnpasta-p.html`, 'dm://productdetails/'],
    ['"applink" with "("', `${M} Zahnpasta applink (dm://product/77)`, 'dm://product/77'],
    [
      '"applink" without "("',
      `${M} Zahnpasta applink dm://product/77`,
      `${M} Zahnpasta applink dm://product/77`,
    ],
    [
      '"(" without "applink"',
      `${M} Zahnpasta (dm://product/77)`,
      `${M} Zahnpasta (dm://product/77)`,
    ],
    [
      '".html" wins over "applink"',
      `${M} applink (dm://x) https://dm.de/a-p9.html`,
      'dm://productdetails/9',
    ],
    ['a converted link edited further', 'dm://productdetails/1234', 'dm://productdetails/1234'],
  ])('%s', (_reason, input, expected) => {
    expect(manipulate(input)).toBe(expected);
  });
});
