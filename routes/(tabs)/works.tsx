import { WorksScreen } from '../../works/WorksScreen';

export default WorksScreen;
