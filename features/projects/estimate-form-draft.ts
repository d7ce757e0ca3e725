import {
  createEstimateRequestSchema,
  ESTIMATE_KINDS,
  estimateTitleSchema,
  parseMajorToMinor,
  type CreateEstimateRequestInput,
  type CurrencyCode,
  type EstimateKind,
} from '../../contracts';
import type { Translator } from '../../i18n';
import type { ChipOption } from '../../ui';
import { kindHintKey, kindLabelKey } from '../estimate/kind-mark';

/** The choices of the kind row, in the order of the estimate kinds. */
export function kindOptions(t: Translator['t']): ChipOption<EstimateKind>[] {
  return ESTIMATE_KINDS.map((value) => ({ value, label: t(kindLabelKey(value)) }));
}

/** The caption under the kind row for the chosen kind. */
export function kindHint(t: Translator['t'], kind: EstimateKind): string {
  return t(kindHintKey(kind));
}

/** A draft that passed its checks: the title trimmed, the amount in minor units as digits. */
export type CheckedDraft = Pick<CreateEstimateRequestInput, 'title'> & { totalMinor: string };

/**
 * The checks of a typed title and amount, in their fixed order; the first failure's text, or
 * the cleaned values to send.
 */
export function checkEstimateDraft(
  tr: Pick<Translator, 't'>,
  title: string,
  amount: string,
  currency: CurrencyCode,
): { error: string } | { draft: CheckedDraft } {
  const { t } = tr;
  const titled = estimateTitleSchema.safeParse(title);
  if (!titled.success) return { error: titled.error.issues[0]?.message || t('estimate.form.error.title') };
  let totalMinor: string;
  try {
    totalMinor = parseMajorToMinor(amount, currency).toString();
  } catch {
    // Empty, not a number, too many decimals for the currency or too large: one text for all.
    return { error: t('estimate.form.error.amount') };
  }
  const draft = { title: titled.data, totalMinor };
  const record = createEstimateRequestSchema.safeParse(draft);
  if (!record.success) return { error: record.error.issues[0]?.message || t('estimate.form.error.check') };
  return { draft };
}

/** The text of the first failing check of a typed title and amount, or null when both pass. */
export function validateEstimateDraft(
  tr: Pick<Translator, 't'>,
  title: string,
  amount: string,
  currency: CurrencyCode,
): string | null {
  const checked = checkEstimateDraft(tr, title, amount, currency);
  return 'error' in checked ? checked.error : null;
}
