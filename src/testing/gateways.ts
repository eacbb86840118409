import { type Gateway, gatewayFor } from '@/screens/credit/checkout/gateways';
import type { PageRule } from '@/screens/credit/checkout/pagerules';

/** The gateway table's row of a title the test knows is there. */
export function gatewayNamed(title: string): Gateway {
  const gateway = gatewayFor(title);
  if (!gateway) throw new Error(`no gateway titled ${title}`);
  return gateway;
}

/** The page rule of a gateway that has one. */
export function ruleOf(title: string): PageRule {
  const { rule } = gatewayNamed(title);
  if (!rule) throw new Error(`${title} has no page rule`);
  return rule;
}
