import { CallsScreen } from '../progress/CallsScreen';

export default CallsScreen;
