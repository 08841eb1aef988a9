// Importing a helper module registers it on the runtime; this file registers every one of them.
import './_';
import './baseUrl';
import './cisCodeTranslate';
import './codeTranslate';
import './compare';
import './extLink';
import './extTel';
import './formatDate';
import './formatManual';
import './formatNumber';
import './image';
import './inc';
import './link';
import './nameMarkup';

export {
  setHelperServices,
  helperServicesGet,
  type HelperServices,
  type HelperImageSettings,
  type CodeListTable,
} from './helperServices';
