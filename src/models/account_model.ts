import { SERVER_SCRIPT_URL } from '../config';
import { API } from '../helpers/api';
import { type JsonObject, parseJson, readText, requireObject, stringifyJson } from '../helpers/json';
import { errorText, logTrace } from '../helpers/trace';
import { DamagedValueError, platform } from '../platform';

const ACCOUNT_LIST_KEY = 'SESSION_ACCOUNT_LIST';
const CURRENT_ACCOUNT_KEY = 'SESSION_CURRENT_ACCOUNT';
const CURRENT_ENTRY_COUNT = 10;
const PASSWORD_ENTRY = 6;

const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';
const TOKEN_SYMBOLS = LETTERS + '0123456789';
const SHORT_NAME_LENGTH = 34;

export class Account {
  userId: string | null = null;
  name: string | null = null;
  username: string | null = null;
  password: string | null = null;
  bpId: string | null = null;
  type: string | null = null;
  json: string | null = null;
  token: string | null = null;
  nis: string | null = null;
  dataOrderCekStatus: string | null = null;
  osid: string | null = null;

  static fromJson(text: string): Account {
    const map = requireObject(parseJson(text), 'A saved account');
    const account = Account.readCommon(map, 'A saved account');
    account.json = text;
    return account;
  }

  static fromMap(map: JsonObject): Account {
    const what = 'The account data';
    const account = Account.readCommon(map, what);
    readText(map, 'rs_id', what);
    account.nis = readText(map, 'nis', what);
    account.dataOrderCekStatus = readText(map, 'data_order_cek_status', what);
    account.osid = readText(map, 'osid', what);
    account.json = stringifyJson(map);
    return account;
  }

  private static readCommon(map: JsonObject, what: string): Account {
    const account = new Account();
    account.userId = readText(map, 'user_id', what);
    account.name = readText(map, 'name', what);
    account.username = readText(map, 'username', what);
    account.password = readText(map, 'password', what);
    account.bpId = readText(map, 'bp_id', what);
    account.type = readText(map, 'type', what);
    account.token = readText(map, 'token', what);
    return account;
  }

  encryptPassword(text: string): string {
    return scramble(text, randomSymbols(randomInt(8) + 1, LETTERS));
  }

  profilePicture(token: string, thumbnail = false): string {
    if (token === '' || this.bpId === null) return '';
    const file = thumbnail ? 'pp_thumb.jpg' : 'pp.jpg';
    let scrambled: string;
    try {
      scrambled = this.encryptPassword(token);
    } catch {
      // A token that cannot be scrambled cannot fetch a picture either; show none.
      return '';
    }
    return `${SERVER_SCRIPT_URL}/file/get/hris/profile/${this.bpId}/${file}?token=${scrambled}`;
  }

  // Shortens the second, third, … words to initials, one at a time, until the name fits the
  // drawer head; the first word always stays whole.
  shortenName(): string {
    let text = this.name ?? '';
    for (let i = 1; ; i++) {
      if (!text.includes(' ') || text.length < SHORT_NAME_LENGTH) return text;
      const words = text.trim().split(' ');
      if (i >= words.length) return text;
      const first = words[i].codePointAt(0);
      if (first !== undefined) words[i] = String.fromCodePoint(first) + '.';
      text = words.join(' ');
    }
  }

  async authenticate(save: boolean): Promise<string> {
    try {
      await CurrentAccount.clear();
      const username = this.username ?? '';
      const password = this.password ?? '';
      const params = new Map<string, string>([
        ['uuser', username],
        ['upw', this.encryptPassword(password)],
        ['brwsr', ''],
      ]);
      params.set('package', (await platform.info.package()).id);
      params.set('brwsr', await browserDescription());

      const api = new API();
      const result = await api.createPost('front/login', params);
      if (result !== 'ok' || !api.success) return api.message;

      const data = requireObject(api.data, 'The sign-in reply data');
      data.set('username', username);
      data.set('password', password);
      const account = Account.fromMap(data);
      // The saved list first: should the second write fail, no current account is left stored
      // without its saved entry, which at start would sign in again beside an empty list.
      if (save === true) await SavedAccounts.add(account);
      await CurrentAccount.setData(account, account.token ?? 'null');
      return 'ok';
    } catch (error) {
      logTrace(error);
      return errorText(error);
    }
  }
}

async function browserDescription(): Promise<string> {
  const kind = platform.info.platform();
  if (kind === 'web') return '';
  const device = await platform.info.device();
  return kind === 'android'
    ? `${device.product} ${device.model}`
    : `${device.kernelName} ${device.kernelRelease}`;
}

export class SavedAccounts {
  /** Rejects with a `DamagedValueError` when the stored list was read but holds no readable list. */
  static async getData(): Promise<Account[]> {
    const entries = (await platform.protectedStore.getList(ACCOUNT_LIST_KEY)) ?? [];
    return entries.map((entry) => {
      if (entry === null) throw new DamagedValueError('A saved account is empty');
      try {
        return Account.fromJson(entry);
      } catch (error) {
        throw new DamagedValueError(`A saved account is damaged: ${errorText(error)}`);
      }
    });
  }

  static async add(account: Account): Promise<true> {
    const json = storedForm(account);
    let saved: Account[];
    try {
      saved = await SavedAccounts.getData();
    } catch (error) {
      // A list that cannot be reached now is left alone; one damaged for good would block every
      // later sign-in, so it gives way to a fresh list.
      if (!(error instanceof DamagedValueError)) throw error;
      logTrace(error);
      platform.log.line(
        'The saved accounts were damaged: starting a fresh list with the account just signed in',
      );
      saved = [];
    }
    let isReplaced = false;
    const entries = saved.map((entry) => {
      if (entry.userId !== account.userId) return storedForm(entry);
      isReplaced = true;
      return json;
    });
    if (!isReplaced) entries.push(json);
    await platform.protectedStore.setList(ACCOUNT_LIST_KEY, entries);
    return true;
  }

  static async remove(account: Account): Promise<true> {
    const saved = await SavedAccounts.getData();
    const kept = saved.filter((entry) => entry.userId !== account.userId).map(storedForm);
    await platform.protectedStore.setList(ACCOUNT_LIST_KEY, kept);
    return true;
  }
}

/** The saved entry with `password` in place of its own when it is the account `userId`'s, else as stored. */
function withPassword(entry: string | null, userId: string | null, password: string): string | null {
  if (entry === null) return entry;
  try {
    const map = requireObject(parseJson(entry), 'A saved account');
    if (readText(map, 'user_id', 'A saved account') !== userId) return entry;
    // Setting a member keeps its place in the order.
    map.set('password', password);
    return stringifyJson(map);
  } catch {
    // A damaged entry is left for the accounts screen to report.
    return entry;
  }
}

function storedForm(account: Account): string {
  // Writing a null entry would make the whole list unreadable afterwards.
  if (account.json === null) throw new Error('The account has no stored form to save');
  return account.json;
}

export class CurrentAccount {
  static async setData(account: Account, token: string): Promise<void> {
    await platform.protectedStore.setList(CURRENT_ACCOUNT_KEY, [
      account.userId,
      account.name,
      account.username,
      account.bpId,
      account.type,
      token,
      account.password,
      account.nis,
      account.dataOrderCekStatus,
      account.osid,
    ]);
  }

  static async getData(): Promise<Account | null> {
    const entries = await platform.protectedStore.getList(CURRENT_ACCOUNT_KEY);
    if (entries === null || entries.length !== CURRENT_ENTRY_COUNT) return null;
    const account = new Account();
    [
      account.userId,
      account.name,
      account.username,
      account.bpId,
      account.type,
      account.token,
      account.password,
      account.nis,
      account.dataOrderCekStatus,
      account.osid,
    ] = entries;
    return account;
  }

  static async clear(): Promise<void> {
    await platform.protectedStore.remove(CURRENT_ACCOUNT_KEY);
  }

  /**
   * Keeps a password the server has accepted for the account `userId`, in its saved entry and, while
   * it is the current account, in the current record, so that its next sign-in uses it. Everything
   * else stays as stored; no entry is added.
   */
  static async savePassword(userId: string | null, password: string): Promise<void> {
    const store = platform.protectedStore;
    const entries = await store.getList(CURRENT_ACCOUNT_KEY);
    if (entries !== null && entries.length === CURRENT_ENTRY_COUNT && entries[0] === userId) {
      const record = [...entries];
      record[PASSWORD_ENTRY] = password;
      await store.setList(CURRENT_ACCOUNT_KEY, record);
    }
    const saved = await store.getList(ACCOUNT_LIST_KEY);
    if (saved === null) return;
    const updated = saved.map((entry) => withPassword(entry, userId, password));
    if (updated.some((entry, index) => entry !== saved[index]))
      await store.setList(ACCOUNT_LIST_KEY, updated);
  }

  static async generateToken(): Promise<string> {
    const account = await CurrentAccount.getData();
    if (account === null) throw new Error('No account is signed in');
    // The sign-in stores the text "null" when the server sent no token; later tokens scramble it.
    return scramble(account.token ?? 'null', randomSymbols(randomInt(9) + 1, TOKEN_SYMBOLS));
  }
}

/**
 * Base64(digit n, the n filler symbols, Base64(text + filler)); the server undoes it. The filler
 * must hold 1 to 9 ASCII symbols.
 */
export function scramble(text: string, filler: string): string {
  const inner = base64OfAscii(text + filler);
  return base64OfAscii(String(filler.length) + filler + inner);
}

function base64OfAscii(text: string): string {
  for (let i = 0; i < text.length; i++) {
    if (text.charCodeAt(i) > 0x7f) {
      throw new Error('The text holds a character outside ASCII, so it cannot be encoded for the server');
    }
  }
  return btoa(text);
}

/** Uniform over 0 … range-1, from the system's entropy. */
function randomInt(range: number): number {
  // Rejecting the top partial block of 32-bit values keeps every outcome equally likely.
  const limit = 2 ** 32 - (2 ** 32 % range);
  const draw = new Uint32Array(1);
  do crypto.getRandomValues(draw);
  while (draw[0] >= limit);
  return draw[0] % range;
}

function randomSymbols(count: number, alphabet: string): string {
  let symbols = '';
  for (let i = 0; i < count; i++) symbols += alphabet[randomInt(alphabet.length)];
  return symbols;
}
