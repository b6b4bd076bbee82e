// Sets the interface language and installs the global helpers for the page's other scripts.
import { installGlobalHelpers, writeStartLanguage } from '../install';

writeStartLanguage();
installGlobalHelpers();
