import type { CatalogSection } from './entry';

/** The install-the-app card. */
export const install = {
  'install.title': { ru: 'Установите приложение' },
  'install.download': { ru: 'Скачать' },
  'install.later': { ru: 'Позже' },
  'install.body.android': { ru: 'Скачайте установочный файл и откройте его: телефон предложит установить приложение.' },
  'install.body.ios': { ru: 'На этом телефоне приложение открывается в браузере. Добавьте его на главный экран, чтобы оно было под рукой.' },
} as const satisfies CatalogSection;
