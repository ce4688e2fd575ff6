import type { EmailDraft } from './definitions';

/** An address as RFC 6068 wants it: percent-encoded, but with its "@" plain for older mail programs. */
const address = (value: string): string => encodeURIComponent(value).replace(/%40/g, '@');

/** The mailto: address of the draft (RFC 6068), each part percent-encoded. */
export function mailtoUrl(draft: EmailDraft): string {
  const fields: string[] = [];
  if (draft.cc.length > 0) fields.push(`cc=${draft.cc.map(address).join(',')}`);
  if (draft.subject !== '') fields.push(`subject=${encodeURIComponent(draft.subject)}`);
  if (draft.body !== '') fields.push(`body=${encodeURIComponent(draft.body)}`);
  const to = draft.to.map(address).join(',');
  return `mailto:${to}${fields.length > 0 ? `?${fields.join('&')}` : ''}`;
}
