import type { Db } from '../connection';
import type { Settings } from '../../settings';
import { ServiceKind } from '../../../../contract';
import { ANY_PROVINCE, createAgent } from '../../messaging/identities';
import { DEMO_PASSWORD_DEFAULT } from './core';
import { hashSecret } from '../../domain/secrets';

/**
 * Customer-service agents: one nationwide agent for every kind of service, so every dealer reaches someone,
 * and a Shanghai agent for car trading, who answers the Shanghai dealers first. The README lists them.
 */
export const demoAgents = [
  { name: 'kefu_car', nick: '找车卖车客服', province: ANY_PROVINCE, kind: ServiceKind.carTrade },
  { name: 'kefu_finance', nick: '金融客服', province: ANY_PROVINCE, kind: ServiceKind.finance },
  { name: 'kefu_logistics', nick: '物流客服', province: ANY_PROVINCE, kind: ServiceKind.logistics },
  { name: 'kefu_sh_car', nick: '上海找车卖车客服', province: '上海', kind: ServiceKind.carTrade },
];

export async function seedMessaging(db: Db, _settings: Settings): Promise<void> {
  const password = process.env.QUELVO_DEMO_PASSWORD ?? DEMO_PASSWORD_DEFAULT;
  const hash = await hashSecret(password);
  for (const agent of demoAgents) {
    await createAgent(db, { ...agent, password, avatar: '/static/demo/agent.png' }, Date.now(), hash);
  }
}
