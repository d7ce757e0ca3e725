export { EstimateScreen as default } from '../../../../../features/estimate/estimate-screen';
