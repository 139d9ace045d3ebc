// Every phone API path the stand-in answers, grouped by area.
import type { PhoneApi } from '../server.ts';

export async function registerPhoneApi(api: PhoneApi): Promise<void> {
  void api;
}
