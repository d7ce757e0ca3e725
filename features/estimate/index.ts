// The estimate workspace: its one screen and the blocks other areas may draw.
export { EstimateScreen } from './estimate-screen';
export { EstimateMoney, type EstimateMoneyProps } from './estimate-money';
export { EstimateKindMark, kindA11yKey, kindHintKey, kindLabelKey, knownKind, type EstimateKindMarkProps } from './kind-mark';
export { chatCountsOf, estimateGates, refreshEstimate, tombstoneIdsOf, type EstimateGates } from './estimate-gates';
