import { AllRunsScreen } from '../progress/AllRunsScreen';

export default AllRunsScreen;
