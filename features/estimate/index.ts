// The estimate workspace: its one screen, and the blocks, sheets and helpers other areas may use.
export { EstimateScreen } from './estimate-screen';
export { chatCountsOf, estimateGates, refreshEstimate, tombstoneIdsOf, type EstimateGates } from './estimate-gates';
export { EstimateMoney, type EstimateMoneyProps } from './estimate-money';
export { EstimateKindMark, kindA11yKey, kindHintKey, kindLabelKey, knownKind, type EstimateKindMarkProps } from './kind-mark';
export { HIGHLIGHT_OFFSET } from './use-highlight-scroll';

export { AttachmentsPlate, CalendarPlate, ChatPlate, type AttachmentsPlateProps, type CalendarPlateProps, type ChatPlateProps } from './head-plates';
export { deadlineSummary, isOverdue, sortByDeadline, type DeadlineSummary, type DeadlineTask } from './deadlines';
export { DeadlineRow, type DeadlineRowProps } from './deadline-row';
export { EstimateDeadlines, type EstimateDeadlinesProps } from './deadlines-sheet';

export { EstimatePayments, type EstimatePaymentsProps } from './payment-section';
export { EstimatePaymentRow, type EstimatePaymentRowProps } from './payment-row';
export { validatePaymentAmount, validatePaymentChangeAmount, type PaymentBody, type PaymentChangeBody } from './payment-checks';
export { PaymentForm, type PaymentFormProps } from './payment-form';
export { PaymentChangeForm, type PaymentChangeFormProps } from './payment-change-form';
export { PaymentRequestForm, type PaymentRequestFormProps } from './payment-request-form';
export { raisePaymentRequest, validateAmount, type PaymentRequestResult } from './payment-request';

export { EstimateAttachments, type EstimateAttachmentsProps } from './attachments';
export { fileSizeLabel, fileTypeKey } from './attachments-labels';

export { DUE_PRESETS, formatDateInput, parseDateInput, parseTaskAmount, presetDate, validateTaskDraft } from './task-due';
export { TaskForm, type NewTaskBody, type TaskFormProps } from './task-form';
export { dueShort, taskRowSubtitle } from './task-row-text';
export { RescheduleForm, type RescheduleFormProps } from './reschedule-form';
export { validateReschedule } from './reschedule-rules';
export { attachTaskPhoto, type TaskPhotoResult } from './task-photo';
export { TaskList, type TaskListProps } from './task-list';
export { TaskRow, type TaskRequest, type TaskRowProps } from './task-row';
