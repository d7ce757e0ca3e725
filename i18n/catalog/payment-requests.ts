import type { CatalogSection } from './entry';

/** The request-payment form of the estimate workspace. */
export const paymentRequests = {
  'paymentRequest.form.title': { ru: 'Запрос на оплату' },
  'paymentRequest.form.amount.label': { ru: 'Сумма, {currency}' },
  'paymentRequest.form.amount.field': { ru: 'Сумма запроса' },
  'paymentRequest.form.note.field': { ru: 'Комментарий' },
  'paymentRequest.form.note.placeholder': { ru: 'За что оплата' },
  'paymentRequest.form.photo.add': { ru: 'Добавить фото' },
  'paymentRequest.form.photo.remove': { ru: 'Убрать фото' },
  'paymentRequest.form.submit': { ru: 'Запросить оплату' },
  'paymentRequest.form.sending': { ru: 'Отправляем запрос…' },
  'paymentRequest.form.failed': { ru: 'Не удалось отправить запрос. Попробуйте ещё раз.' },
  'paymentRequest.form.cancelled': { ru: 'Фото не выбрано' },
  'paymentRequest.form.error.amount': { ru: 'Введите сумму' },
  'paymentRequest.form.error.format': { ru: 'Введите сумму в допустимом формате' },
} as const satisfies CatalogSection;
