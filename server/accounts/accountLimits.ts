import { HttpFailure } from '../http/failures';
import { type Attempt, AttemptLimiter } from '../limits/attemptLimiter';
import type { AttemptStore } from '../limits/attemptStore';
import type { RateLimits } from '../settings';

function allowed(attempt: Attempt): void {
  if (!attempt.allowed) {
    throw new HttpFailure(429, 'tooManyAttempts', undefined, attempt.retryAfterSeconds);
  }
}

const emailKey = (email: string) => email.trim().toLowerCase();

/**
 * Sign-in limits that stop guessing without locking the owner out. An address is slowed after
 * many tries of any account, a pair of address and account after a few; an account slows only
 * the addresses that have already failed for it, so guesses from many addresses cannot keep
 * its owner, signing in from a new address, waiting.
 */
export class SignInLimits {
  private readonly address: AttemptLimiter;
  private readonly pair: AttemptLimiter;
  private readonly account: AttemptLimiter;

  constructor(store: AttemptStore, limits: RateLimits) {
    this.address = new AttemptLimiter(store, 'sign-in/address', limits.signInAddress);
    this.pair = new AttemptLimiter(store, 'sign-in/pair', limits.signInPair);
    this.account = new AttemptLimiter(store, 'sign-in/account', limits.signInAccount);
  }

  /** Counts a sign-in attempt before its password is checked; 429 when it must wait. */
  async begin(address: string, email: string, now: number): Promise<void> {
    allowed(await this.address.attempt(address, now));
    const pair = await this.pair.attempt(`${address} ${emailKey(email)}`, now);
    allowed(pair);
    allowed(await this.account.attempt(emailKey(email), now, { check: pair.before > 0 }));
  }

  async succeeded(address: string, email: string, now: number): Promise<void> {
    await this.address.release(address, now);
    await this.pair.clear(`${address} ${emailKey(email)}`);
    await this.account.clear(emailKey(email));
  }
}

/** Every limit of the account endpoints, over one attempt store. */
export class AccountLimits {
  readonly signIn: SignInLimits;
  private readonly register: AttemptLimiter;
  private readonly forgotAddress: AttemptLimiter;
  private readonly forgotEmail: AttemptLimiter;
  private readonly change: AttemptLimiter;
  private readonly reset: AttemptLimiter;

  constructor(store: AttemptStore, limits: RateLimits) {
    this.signIn = new SignInLimits(store, limits);
    this.register = new AttemptLimiter(store, 'register/address', limits.registerAddress);
    this.forgotAddress = new AttemptLimiter(store, 'forgot/address', limits.forgotAddress);
    this.forgotEmail = new AttemptLimiter(store, 'forgot/email', limits.forgotEmail);
    this.change = new AttemptLimiter(store, 'change/account', limits.changeAccount);
    this.reset = new AttemptLimiter(store, 'reset/address', limits.resetAddress);
  }

  /** Every registration counts, a refused e-mail too, so taken addresses cannot be listed fast. */
  async beginRegistration(address: string, now: number): Promise<void> {
    allowed(await this.register.attempt(address, now));
  }

  async beginForgot(address: string, email: string, now: number): Promise<void> {
    allowed(await this.forgotAddress.attempt(address, now));
    allowed(await this.forgotEmail.attempt(emailKey(email), now));
  }

  async beginChange(userId: number, now: number): Promise<void> {
    allowed(await this.change.attempt(String(userId), now));
  }

  changeSucceeded(userId: number): Promise<void> {
    return this.change.clear(String(userId));
  }

  async beginReset(address: string, now: number): Promise<void> {
    allowed(await this.reset.attempt(address, now));
  }
}
