// The envelope every phone call answers: {success, value, message, code}.

export interface Reply {
  success: boolean;
  value: unknown;
  message: string;
  code: number;
}

export const ok = (value: unknown = null, message = ''): Reply => ({ success: true, value, message, code: 0 });
export const fail = (message: string, code = -1, value: unknown = null): Reply => ({ success: false, value, message, code });
export const expired = (): Reply => fail('登录已失效，请重新登录', -10);
