import type { z } from 'zod';

/** Bigints as "<digits>n" so outputs compare and print plainly across jest workers. */
export function plain(value: unknown): unknown {
  if (typeof value === 'bigint') return `${value}n`;
  if (Array.isArray(value)) return value.map(plain);
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, plain(v)]));
  }
  return value;
}

/** The normalized output of a passing input (fails the test with the issues otherwise). */
export function output(schema: z.ZodType, input: unknown): unknown {
  const result = schema.safeParse(input);
  if (!result.success) {
    throw new Error(`expected to pass, got ${JSON.stringify(result.error.issues.map((i) => [i.path, i.message]))}`);
  }
  return plain(result.data);
}

/** Stands for the validator's generic message, whose wording no test asserts. */
export const GENERIC = Symbol('generic message');

export type Expected = string | typeof GENERIC;

/** The first issue of a failing input: its path and message (GENERIC for the validator's own). */
export function firstIssue(schema: z.ZodType, input: unknown): { path: PropertyKey[]; message: Expected } {
  const result = schema.safeParse(input);
  if (result.success) throw new Error(`expected to fail, got ${JSON.stringify(plain(result.data))}`);
  const [issue] = result.error.issues;
  if (issue === undefined) throw new Error('failed without an issue');
  return { path: issue.path, message: OWN_MESSAGES.has(issue.message) ? issue.message : GENERIC };
}

// Every message the records give of their own; anything else is the validator's generic text.
const OWN_MESSAGES = new Set([
  'Введите сумму',
  'Сумма должна быть больше нуля',
  'Сумма слишком большая',
  'Введите телефон в формате +79991234567',
  'Пароль должен быть не короче 8 символов',
  'Пароль слишком длинный',
  'Укажите имя',
  'Имя слишком длинное',
  'Выберите знак',
  'Описание слишком длинное',
  'Этот язык не поддерживается',
  'Файл больше 25 МБ',
  'Название слишком короткое',
  'Название слишком длинное',
  'Нет изменений',
  'Укажите название сметы',
  'Комментарий слишком длинный',
  'Укажите хотя бы одно изменение',
  'Предложите хотя бы одно изменение',
  'Причина слишком длинная',
  'Опишите работу',
  'Введите сообщение',
  'Сообщение слишком длинное',
  'Сообщение не может быть пустым',
  'Напишите, о чём заметка',
  'Слишком длинно',
  'Выберите хотя бы одну заметку',
  'Нет текста для разбора',
  'Укажите месяц в формате ГГГГ-ММ',
  'sha256 must be 64 lowercase hex characters',
  'md5 must be 32 lowercase hex characters',
]);

export type GoodCase = [name: string, schema: z.ZodType, input: unknown, expected: unknown];
export type BadCase = [name: string, schema: z.ZodType, input: unknown, path: PropertyKey[], message: Expected];

/** Registers the two tables of a record family. */
export function recordTables(good: GoodCase[], bad: BadCase[]): void {
  test.each(good)('passes: %s', (_name, schema, input, expected) => {
    expect(output(schema, input)).toEqual(plain(expected));
  });
  test.each(bad)('fails: %s', (_name, schema, input, path, message) => {
    expect(firstIssue(schema, input)).toEqual({ path, message });
  });
}
