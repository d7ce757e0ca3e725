import { fileSizeLabel, fileTypeKey } from '../../../features/estimate/attachments-labels';
import { translator, type Translator } from '../../../i18n';

const russian = translator('ru');
/** A language whose texts show their key and values, to see what was filled in. */
const echo: Translator = {
  ...russian,
  t: ((key: string, params?: Record<string, unknown>) => `${key}=${String(params?.value)}`) as Translator['t'],
};

describe('fileTypeKey', () => {
  test.each([
    ['application/pdf', 'file.type.pdf'],
    ['APPLICATION/PDF', 'file.type.pdf'],
    ['IMAGE/PNG', 'file.type.image'],
    ['image/heic', 'file.type.image'],
    ['application/msword', 'file.type.word'],
    ['application/vnd.openxmlformats-officedocument.wordprocessingml.document', 'file.type.word'],
    ['application/vnd.ms-excel', 'file.type.excel'],
    ['application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', 'file.type.excel'],
    ['application/x-pdf', 'file.type.generic'],
    ['text/plain', 'file.type.generic'],
    ['', 'file.type.generic'],
  ])('%s is %s', (mime, key) => {
    expect(fileTypeKey(mime)).toBe(key);
  });
});

describe('fileSizeLabel', () => {
  // Sizes divide by 1024, but megabytes start at 1000 KB: 1023487 / 1024 is 999.4995 and rounds to
  // 999, while 1024000 bytes is exactly 1000 KB and becomes 0.98 MB, shown as 1.0. Zero and
  // negative counts are raised to 1 KB.
  test.each([
    [0, 'file.size.kb=1'],
    [1, 'file.size.kb=1'],
    [1536, 'file.size.kb=2'],
    [1023487, 'file.size.kb=999'],
    // 999.5 KB rounds up to 1000 but is still below the megabyte line
    [1023488, 'file.size.kb=1000'],
    [1024000, 'file.size.mb=1.0'],
    [26214400, 'file.size.mb=25.0'],
    [-5, 'file.size.kb=1'],
  ])('%d bytes read %s', (bytes, shown) => {
    expect(fileSizeLabel(echo, bytes)).toBe(shown);
  });

  test('the Russian units, and a point as the separator whatever the language', () => {
    expect(fileSizeLabel(russian, 1536)).toBe('2 КБ');
    expect(fileSizeLabel(russian, 1572864)).toBe('1.5 МБ');
    expect(fileSizeLabel(translator('tr'), 1572864)).toMatch(/^1\.5 /);
  });
});
