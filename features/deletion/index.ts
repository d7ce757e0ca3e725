// Soft deletion as the project, estimate and task screens share it.
export { deletedMark, Hatch, lookNumber, Tombstone, type TombstoneProps } from './tombstone';
export { TrashButton, useTrash, type Trash, type TrashButtonProps } from './trash';
export { confirmBody, consentRequestOf, findOpenRequest, isAlreadyGone, needsConsent, openRequests, type TrashAction } from './consent';
export { useTombstoneLooks } from './tombstone-looks';
export { ConsentSheet, decisionWord, type ConsentSheetProps } from './consent-sheet';
export { DecisionSheet, type DecisionSheetProps } from './decision-sheet';
