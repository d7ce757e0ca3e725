import type { CatalogSection } from './entry';

/** Texts every part of the app shares: buttons, loading and failure lines, the language menu. */
export const common = {
  'common.save': { ru: 'Сохранить' },
  'common.cancel': { ru: 'Отмена' },
  'common.delete': { ru: 'Удалить' },
  'common.add': { ru: 'Добавить' },
  'common.back': { ru: 'Назад' },
  'common.retry': { ru: 'Повторить' },
  'common.close': { ru: 'Закрыть' },
  'common.loading': { ru: 'Загрузка…' },
  'common.saving': { ru: 'Сохраняем…' },
  'common.open': { ru: 'Открыть' },
  'common.error.generic': { ru: 'Что-то пошло не так. Попробуйте ещё раз.' },
  'common.error.network': { ru: 'Нет связи с сервером. Проверьте интернет и попробуйте ещё раз.' },
  'language.title': { ru: 'Язык' },
  'language.subtitle': { ru: 'Выберите язык, на котором приложение показывает тексты.' },
  'language.system': { ru: 'Как в системе' },
} as const satisfies CatalogSection;
