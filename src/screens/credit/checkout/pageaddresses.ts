import { textForm } from '@/base/numbers';
import type { PartnerLogin } from '@/models/partnerloginmodel';
import type { Gateway, PageScreen, PageValues } from './gateways';

type Partner = Pick<PartnerLogin, 'id' | 'name' | 'email' | 'mobile'> | null | undefined;

// Every value is percent-encoded, so a blank in a name or the "+" of a phone
// number reaches the payment server as written.
function query(pairs: ReadonlyArray<readonly [string, string]>): string {
  return pairs.map(([name, value]) => `${name}=${encodeURIComponent(value)}`).join('&');
}

/** The page screen and address of a web-page gateway, under the media base URL; undefined for the others. */
export function gatewayPage(
  gateway: Gateway,
  values: PageValues,
  partner: Partner,
  mediaBaseUrl: string,
): { screen: PageScreen; url: string } | undefined {
  const { page } = gateway;
  if (!page) return undefined;
  const fields = {
    uid: textForm(partner?.id),
    name: textForm(partner?.name),
    email: textForm(partner?.email),
    phone: textForm(partner?.mobile),
  };
  return { screen: page.screen, url: `${mediaBaseUrl}${page.path}?${query(page.query(values, fields))}` };
}
