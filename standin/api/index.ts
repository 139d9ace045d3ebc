// Every phone API path the stand-in answers, grouped by area.
import type { PhoneApi } from '../server.ts';
import { registerFiles } from './files.ts';
import { registerMember } from './member.ts';
import { registerAccountApi } from './register.ts';
import { registerHome } from './home.ts';
import { registerMall } from './mall.ts';
import { registerUpdates } from './update.ts';

export async function registerPhoneApi(api: PhoneApi): Promise<void> {
  registerMember(api);
  registerFiles(api);
  registerUpdates(api);
  registerAccountApi(api);
  registerHome(api);
  registerMall(api);
}
