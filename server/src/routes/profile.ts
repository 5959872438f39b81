/*
 * Lets an account load and edit its own profile, list the cities and change its password. The
 * profile is found by the account's user id and edited in place, so the next get_data shows the
 * change. Every check runs before the first write, so a refused request leaves profile and
 * password as they were. A new password replaces the entry that sign-in compares against.
 */
import type { FastifyInstance } from 'fastify';
import { registerAccountEndpoint } from '../endpoints.ts';
import { accepted, refused } from '../envelope.ts';
import { CITIES, PROFILE_KEYS, type Profile } from '../fixtures/profile.ts';
import type { JsonRecord } from '../json.ts';
import { PasswordHash } from '../passwords.ts';
import type { School } from '../school.ts';

/** The city id the client sends when no city was ever chosen; the city is then left as it is. */
const NO_CITY = '99';
const MIN_PASSWORD_LENGTH = 6;
// "text@text": one "@" with something on both sides; the rest is the mail system's business.
const EMAIL = /^[^@\s]+@[^@\s]+$/u;
// eslint-disable-next-line no-control-regex
const ASCII = /^[\x00-\x7f]*$/;

/**
 * The names the client must send. They match the profile's members except "email", which is stored
 * as personal_email.
 */
const UPDATE_FIELDS = [
  'address',
  'city_id',
  'postal_code',
  'phone',
  'mobile',
  'email',
  'facebook',
  'instagram',
  'whatsapp',
  'twitter',
  'line',
] as const;

export function registerProfileRoutes(app: FastifyInstance, school: School): void {
  registerAccountEndpoint(app, school, 'bolta/profile/get_data', ['user_id', 'type'], (account, fields) => {
    // The submitted values only confirm the account; the lookup below uses the account's own id.
    if (fields.user_id !== account.userId || fields.type !== account.type) {
      return refused('This profile belongs to another account.');
    }
    const profile = school.profiles.get(account.userId);
    return profile === undefined ? refused('No profile is kept for this account.') : accepted(reply(profile));
  });

  registerAccountEndpoint(app, school, 'bolta/profile/get_city_options', [], () => accepted(CITIES));

  registerAccountEndpoint(app, school, 'bolta/profile/update_profile', UPDATE_FIELDS, (account, fields) => {
    const profile = school.profiles.get(account.userId);
    if (profile === undefined) return refused('No profile is kept for this account.');
    if (!EMAIL.test(fields.email)) return refused('Please enter a valid e-mail address.');
    const cityName = CITIES.get(fields.city_id);
    // An id outside the list is refused unless it is "99": "98" stops here, while "99" goes on
    // with cityName undefined.
    if (cityName === undefined && fields.city_id !== NO_CITY)
      return refused('Please choose a city from the list.');
    // Merging into the stored object keeps the members the form does not send, such as the birth
    // date.
    Object.assign(profile, {
      address: fields.address,
      postal_code: fields.postal_code,
      phone: fields.phone,
      mobile: fields.mobile,
      personal_email: fields.email,
      facebook: fields.facebook,
      instagram: fields.instagram,
      whatsapp: fields.whatsapp,
      twitter: fields.twitter,
      line: fields.line,
    });
    // Id and name are written together so that they cannot disagree; without a chosen city both
    // stay as they are.
    if (cityName !== undefined) Object.assign(profile, { city_id: fields.city_id, city_text: cityName });
    return accepted(null, 'Your profile has been updated.');
  });

  registerAccountEndpoint(
    app,
    school,
    'bolta/profile/change_password',
    ['current_password', 'new_password'],
    async (account, fields) => {
      // Comparing with true also refuses an account that has no stored password, where the
      // optional call gives undefined.
      if ((await school.passwords.get(account.userId)?.matches(fields.current_password)) !== true) {
        return refused('The current password is not correct.');
      }
      const password = fields.new_password;
      // Spreading counts code points, while length counts UTF-16 units: three emoji of two units
      // each count as 3 here, not 6, and are refused as too short.
      if ([...password].length < MIN_PASSWORD_LENGTH) {
        return refused(`The new password must be at least ${MIN_PASSWORD_LENGTH} characters long.`);
      }
      // The app scrambles passwords as ASCII at sign-in; any other letter could never sign in again.
      if (!ASCII.test(password))
        return refused('The new password may only hold unaccented letters, digits and symbols.');
      // Tokens already issued stay valid: the signed-in devices carry on.
      school.passwords.set(account.userId, await PasswordHash.of(password));
      return accepted(null, 'Your password has been changed.');
    },
  );
}

/**
 * PROFILE_KEYS decides which members go out and in what order, so anything else on the stored
 * object stays behind. A member the profile lacks becomes undefined, which standard JSON output
 * omits.
 */
function reply(profile: Profile): JsonRecord {
  return Object.fromEntries(PROFILE_KEYS.map((key) => [key, profile[key]]));
}
