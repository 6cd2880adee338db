/**
 * The password rule of a new account: the patterns and the list of common words
 * that both the rule and the checklist read.
 */
const _reUpper = /[A-Z]/;
const _reLower = /[a-z]/;
const _reDigit = /[0-9]/;
const _reSpecial = /[^A-Za-z0-9]/;

/** Every word is made of a-z and 0-9 only. */
const _commonPasswords: ReadonlySet<string> = new Set([
  'golf', 'golfer', 'birdie', 'eagle', 'bogey', 'putter', 'driver', 'wedge', 'albatross', 'caddie',
  'fairway', 'greens', 'handicap', 'mulligan', 'par', 'tee', 'pga', 'lpga', 'titleist', 'callaway',
  'taylormade', 'birdora', 'golfball', 'golfclub', 'golfpro', 'holeinone', 'password', 'password1',
  'password123', '12345678', '123456789', '1234567890', 'qwerty', 'qwerty123', 'abc12345', 'abcdefgh',
  'letmein', 'welcome', 'monkey', 'master', 'dragon', 'login', 'princess', 'football', 'shadow',
  'sunshine', 'trustno1', 'iloveyou', 'batman', 'access', 'hello', 'charlie', 'donald', 'passw0rd',
  'whatever', 'qazwsx', 'michael', 'freedom', 'superman', 'baseball', 'starwars', 'jordan23',
  'jennifer', 'hunter', 'thomas', 'ranger', 'buster', 'soccer', 'hockey', 'killer', 'george', 'andrew',
  'andrea', 'joshua', 'pepper', 'daniel', 'hannah', 'jessica', 'ginger', 'amanda', 'nicole', 'orange',
  'summer', 'winter', 'spring', 'autumn', 'mustang', 'corvette', 'ferrari', 'porsche', 'mercedes',
  'harley', 'dakota', 'maverick', 'cookie', 'butter', 'matrix', 'silver', 'golden', 'diamond',
  'platinum', 'midnight', 'thunder', 'warrior', 'legend', 'phoenix', 'falcon', 'panther', 'tiger',
  'lion', 'wolf', 'bear', 'shark', 'dolphin', 'hammer', 'rocket', 'ninja', 'pirate', 'samurai',
  'viking', 'spartan', 'knight', 'king', 'queen', 'prince', 'castle', 'palace', 'empire', 'republic',
  'nation', 'power', 'energy', 'force', 'captain', 'admiral', 'general', 'major', 'colonel', 'asdfghjk',
  'zxcvbnm', 'qwertyui', '11111111', '00000000', 'aabbccdd', 'abcd1234', 'admin123', 'root1234',
  'test1234',
]);

/** The number of common words the rule refuses. */
export const commonPasswordCount = _commonPasswords.size;

export interface PasswordRequirement {
  readonly label: string;
  readonly test: (password: string) => boolean;
}

/** The checklist's requirements, in display order. Length counts UTF-16 code units. */
export const passwordRequirements: readonly PasswordRequirement[] = [
  { label: 'At least 8 characters', test: (p) => p.length >= 8 },
  { label: 'One uppercase letter', test: (p) => _reUpper.test(p) },
  { label: 'One lowercase letter', test: (p) => _reLower.test(p) },
  { label: 'One number', test: (p) => _reDigit.test(p) },
  { label: 'One special character', test: (p) => _reSpecial.test(p) },
];

export function isCommonPassword(password: string): boolean {
  return _commonPasswords.has(password.toLowerCase());
}

/** Whether a new account may use this password. */
export function isPasswordAcceptable(password: string): boolean {
  if (password.length < 8) return false;
  if (!_reUpper.test(password)) return false;
  if (!_reLower.test(password)) return false;
  if (!_reDigit.test(password)) return false;
  if (!_reSpecial.test(password)) return false;
  if (isCommonPassword(password)) return false;
  return true;
}
