// First script of the page, before anything else in the head: sends old hash-route links on to
// their present address.
import { redirectLegacyAddress } from '../legacy-address';

redirectLegacyAddress(window.location);
