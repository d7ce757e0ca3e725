/*
 * Checks the role names and the choices built from them, for projects and for estimates, with and
 * without a translator. The translations are replaced by an English table holding two foreman
 * labels, so the other texts must fall back to Russian. Called without a translator, the functions
 * answer in Russian and do not depend on that table.
 */
import { translator } from '../../../i18n';
import { estimateRoleLabel, estimateRoleOptions, ROLE_OPTIONS, roleLabel, roleOptions } from '../../../features/projects/roles';

// A table that has a text for one key only, so a test can tell "translated" from "fell back".
jest.mock('../../../i18n/translations', () => ({
  translations: { en: { 'account.role.foreman': 'Editor', 'estimate.role.foreman': 'Contractor' } },
}));

describe('role labels', () => {
  // Only `foreman` differs between the two: an editor in a project, a contractor in an estimate.
  test.each([
    ['owner', 'Владелец', 'Владелец'],
    ['foreman', 'Редактор', 'Исполнитель'],
    ['member', 'Читатель', 'Читатель'],
  ] as const)('%s reads "%s" in a project and "%s" in an estimate, in Russian without a translator', (role, project, estimate) => {
    expect(roleLabel(role)).toBe(project);
    expect(estimateRoleLabel(role)).toBe(estimate);
  });

  test('a translator gives its language, falling back to Russian per text', () => {
    const en = translator('en');
    expect(roleLabel('foreman', en)).toBe('Editor');
    expect(estimateRoleLabel('foreman', en)).toBe('Contractor');
    // The table has no English text for `member`, so this label falls back although the translator
    // is English.
    expect(roleLabel('member', en)).toBe('Читатель');
  });
});

describe('role options', () => {
  test('offer foreman then member with their helps, never the owner', () => {
    expect(roleOptions()).toEqual([
      { value: 'foreman', label: 'Редактор', help: 'Заводит сметы и работы, подтверждает платежи' },
      { value: 'member', label: 'Читатель', help: 'Смотрит проект и пишет в чат' },
    ]);
    expect(estimateRoleOptions()).toEqual([
      { value: 'foreman', label: 'Исполнитель', help: 'Выполняет работы и получает платежи по этой смете' },
      { value: 'member', label: 'Читатель', help: 'Смотрит смету и пишет в чат' },
    ]);
    // The ready-made constant must match what `roleOptions` builds without a translator.
    expect(ROLE_OPTIONS).toEqual(roleOptions());
  });

  test('follow the translator', () => {
    // One list may mix languages, since the fallback is decided for each text separately.
    expect(roleOptions(translator('en')).map((option) => option.label)).toEqual(['Editor', 'Читатель']);
    expect(estimateRoleOptions(translator('en'))[0]?.label).toBe('Contractor');
  });
});
