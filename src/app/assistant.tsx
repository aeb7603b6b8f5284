/*
 * Exposes AssistantScreen at /assistant, outside the tab group's own folder.
 */
import { AssistantScreen } from '../screens/assistant/AssistantScreen';

export default AssistantScreen;
