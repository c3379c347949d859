import type { ContactEmails } from '../../commons/config/base_config';

/** The second family's contact addresses, shared by both of its products. */
export const TORVA_CONTACT_EMAILS: ContactEmails = {
  ios: 'ios.support@torva-signals.example',
  other: 'support@torva-signals.example',
};
