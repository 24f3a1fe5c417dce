// The switches tests flip at run time through the control API.
import { ClientUpdates } from './clientUpdates';

export interface ReplyRule {
  /** Lower-case method name, or "*" for every method. */
  method: string;
  /** Wait this long before handling the request. */
  delayMs?: number;
  /** Answer with result "fail" and this message instead of handling the request. */
  fail?: string;
  /** Read the request and never answer it. */
  drop?: boolean;
  /**
   * End the connection as the request arrives, then handle it all the same: the request got through,
   * but neither its reply nor the pushes reach that connection.
   */
  cut?: boolean;
  /** Apply to this many requests, then go away; forever when left out. */
  times?: number;
}

/** Holds back the pushes of a method (the chat list after a login, say). */
export interface PushRule {
  method: string;
  delayMs: number;
  /** Apply to this many pushes, then go away; forever when left out. */
  times?: number;
}

export interface LoginRefusal {
  /** Refuse at the server information (HTTP) or at the socket login. */
  stage: 'serverInfo' | 'socket';
  /** Only this account; every account when left out. */
  account?: string;
  /** HTTP status of a refused server information; 403 when left out. */
  status?: number;
  message?: string;
}

export interface ServerInfoOverride {
  status: number;
  body: string;
  contentType?: string;
  /** Answer this many requests so, then go back to normal; forever when left out. */
  times?: number;
}

export type LoginOrder = 'sessionFirst' | 'loginFirst';

export class ControlState {
  replyRules: ReplyRule[] = [];
  pushRules: PushRule[] = [];
  loginRefusal: LoginRefusal | null = null;
  serverInfoOverride: ServerInfoOverride | null = null;
  serverInfoExtras: Record<string, unknown> = {};
  loginOrder: LoginOrder = 'sessionFirst';
  /** The client update offered in server information, with its packages. */
  readonly clientUpdates = new ClientUpdates();

  /** The first rule for the method, counted as used. */
  takeReplyRule(method: string): ReplyRule | undefined {
    const rule = this.replyRules.find((r) => r.method === '*' || r.method === method);
    if (rule && rule.times !== undefined) {
      rule.times -= 1;
      if (rule.times <= 0) this.replyRules.splice(this.replyRules.indexOf(rule), 1);
    }
    return rule;
  }

  takePushRule(method: string): PushRule | undefined {
    const rule = this.pushRules.find((r) => r.method === method);
    if (rule && rule.times !== undefined) {
      rule.times -= 1;
      if (rule.times <= 0) this.pushRules.splice(this.pushRules.indexOf(rule), 1);
    }
    return rule;
  }

  takeServerInfoOverride(): ServerInfoOverride | null {
    const override = this.serverInfoOverride;
    if (override && override.times !== undefined) {
      override.times -= 1;
      if (override.times <= 0) this.serverInfoOverride = null;
    }
    return override;
  }
}
