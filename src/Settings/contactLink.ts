import { contactMailAddress } from '../config';

/** A new mail to the contact box with the subject and greeting filled in, both encoded for a link. */
export function contactLink(address: string = contactMailAddress): string {
  return (
    `mailto:${address}?subject=${encodeURIComponent('Quilla Contact')}` +
    `&body=${encodeURIComponent('Send us a message we are happy to hear from you :)')}`
  );
}
