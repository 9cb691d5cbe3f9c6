// Answer codes the app acts on; the stand-in answers with the same constants.
export const OK_CODE = 0
/** The session is over (6, 7 or 8): the gateway helper ends it wherever the answer came from. */
export const SESSION_END_CODES: readonly number[] = [6, 7, 8]
/** An unknown or expired token. */
export const TOKEN_EXPIRED_CODE = 7
/** The member has no phone bound yet. */
export const NO_PHONE_CODE = 1010
/** The goods may only be bought directly, not through the cart. */
export const CODE_DIRECT_ONLY = 220001
/** Less stock than the quantity asked for. */
export const CODE_STOCK_SHORT = 220002
/** Ours, never the server's: an answer that is no envelope, or whose data cannot be read. */
export const UNREADABLE_CODE = -1
/** Ours: no answer arrived (only for calls that ask to hear of it). */
export const NETWORK_FAILED_CODE = -2
