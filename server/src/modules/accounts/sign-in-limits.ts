import { ResultCode } from '../../../../contract/envelope'
import type { ServerContext } from '../../context'
import { Refusal } from '../../envelope'
import type { RateLimit } from '../../rate-store'

const MINUTE = 60_000

/** Sign-in attempts per number; a rightful sign-in clears them, so the owner waits at most this window. */
export const ACCOUNT_SIGN_IN_LIMIT: RateLimit = { name: 'sign-in-account', windowMs: 15 * MINUTE, max: 10 }
/** Sign-in attempts per client address, whatever number they try (the count is a setting). */
const ADDRESS_SIGN_IN = 'sign-in-address'

export const TOO_MANY_SIGN_INS = '登录尝试过于频繁，请稍后再试'

/**
 * Counts a sign-in attempt before any password work, so parallel guessers cannot all slip past the check,
 * and refuses once the number or the address is over its limit.
 */
export function signInLimits(ctx: ServerContext) {
  const over = async (limit: RateLimit, key: string) => (await ctx.rates.add(limit, key, ctx.now())) > limit.max
  const ADDRESS_SIGN_IN_LIMIT: RateLimit = { name: ADDRESS_SIGN_IN, windowMs: MINUTE, max: ctx.settings.signInAddressLimit }
  return {
    async admit(account: string, address: string): Promise<void> {
      // Both are counted even when the first is over, so a flood from one address keeps its own count.
      const byAddress = await over(ADDRESS_SIGN_IN_LIMIT, address)
      const byAccount = await over(ACCOUNT_SIGN_IN_LIMIT, account)
      if (byAddress || byAccount) throw new Refusal(ResultCode.tooManyRequests, TOO_MANY_SIGN_INS)
    },
    succeeded(account: string): Promise<void> {
      return ctx.rates.clear(ACCOUNT_SIGN_IN_LIMIT, account)
    },
  }
}
