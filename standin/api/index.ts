// Every phone API path the stand-in answers, grouped by area.
import type { PhoneApi } from '../server.ts';
import { registerFiles } from './files.ts';
import { registerMember } from './member.ts';
import { registerAccountApi } from './register.ts';
import { registerHome } from './home.ts';
import { registerMall } from './mall.ts';
import { registerUpdates } from './update.ts';
import { registerProfile } from './profile.ts';
import { registerPoints } from './points.ts';
import { registerMessages } from './messages.ts';
import { registerChatPage } from './chat.ts';
import { registerLogistics } from './logistics.ts';
import { registerGoods } from './goods.ts';
import { registerOrders } from './orders.ts';
import { registerBuyerOrders } from './buyer-orders.ts';
import { registerFunds } from './funds.ts';
import { registerNews } from './news.ts';
import { registerLots } from './lots.ts';
import { registerChannels } from './channels.ts';
import { registerSheets } from './sheets.ts';
import { registerSheetEditing } from './sheet-editing.ts';

/**
 * Every register function gets the same `api` object and adds its own paths to it, so a new area
 * needs both its import and a call here, or its paths stay unanswered. The calls run one after
 * another without an await, and the function is async only in its signature: a throw from one of
 * them rejects the returned promise and skips the calls after it, so the caller has to await the
 * promise before relying on the paths.
 */
export async function registerPhoneApi(api: PhoneApi): Promise<void> {
  registerMember(api);
  registerFiles(api);
  registerUpdates(api);
  registerAccountApi(api);
  registerHome(api);
  registerProfile(api);
  registerPoints(api);
  registerMessages(api);
  registerChatPage(api);
  registerMall(api);
  registerLogistics(api);
  registerGoods(api);
  registerOrders(api);
  registerBuyerOrders(api);
  registerFunds(api);
  registerNews(api);
  registerLots(api);
  registerChannels(api);
  registerSheets(api);
  registerSheetEditing(api);
}
