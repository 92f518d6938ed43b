// What Paper's own icons (drawn without the app's icon setting) load in place of the full
// Material Design Icons set: the app's cut-down set (metro.config.js points Paper here).
import { AppIcon } from './AppIcon';

export default AppIcon;
