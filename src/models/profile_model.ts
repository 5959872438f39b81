import { formatDate, parseServerDate } from '../helpers/dates';
import { readText, requireObject, type Json, type JsonObject } from '../helpers/json';

const WHAT = 'The profile';
/** The city id that stands for none; the contact editor sends it back unless a city is picked. */
const NO_CITY_ID = '99';

/** The profile's values the editor starts from. */
export interface EditProfileArgs {
  address: string;
  postalCode: string;
  cityId: string;
  cityText: string;
  phone: string;
  mobile: string;
  personalEmail: string;
  facebook: string;
  whatsapp: string;
  instagram: string;
  twitter: string;
  line: string;
}

/** The profile's rows, as texts ready to show. */
export class ProfileData {
  birthDate = '-';
  birthCity = '-';
  religionText = '-';
  address = '';
  postalCode = '';
  cityText = '-';
  cityId = '';
  phone = '';
  mobile = '';
  personalEmail = '';
  facebook = '';
  whatsapp = '';
  instagram = '';
  twitter = '';
  line = '';

  /**
   * Reads `data` over a copy of `previous`, member by member. A fault ends the reading there: the
   * fields read before it keep their new values, and the fault comes back beside them.
   */
  static read(data: Json | undefined, previous: ProfileData): { profile: ProfileData; fault: Error | null } {
    const profile = Object.assign(new ProfileData(), previous);
    try {
      readInto(profile, requireObject(data, WHAT));
      return { profile, fault: null };
    } catch (error) {
      return { profile, fault: error instanceof Error ? error : new Error(String(error)) };
    }
  }

  /** What the contact editor starts from. */
  contacts(): EditProfileArgs {
    const { address, postalCode, cityId, cityText, phone, mobile, personalEmail } = this;
    const { facebook, whatsapp, instagram, twitter, line } = this;
    return {
      address,
      postalCode,
      cityId,
      cityText,
      phone,
      mobile,
      personalEmail,
      facebook,
      whatsapp,
      instagram,
      twitter,
      line,
    };
  }
}

function readInto(profile: ProfileData, data: JsonObject): void {
  profile.birthDate = '-';
  const birthDate = readText(data, 'birth_date', WHAT);
  if (birthDate !== null) profile.birthDate = formatDate(parseServerDate(birthDate), 'd MMMM y');

  profile.birthCity = '-';
  const birthCityText = readText(data, 'birth_city_text', WHAT);
  const birthCityName = readText(data, 'birth_city_name', WHAT);
  if (birthCityText !== null && birthCityText !== '') profile.birthCity = birthCityText;
  else if (birthCityName !== null && birthCityName !== '') profile.birthCity = birthCityName;

  const text = (key: string, fallback = '') => readText(data, key, WHAT) ?? fallback;
  profile.address = text('address');
  profile.cityText = text('city_text');
  profile.cityId = text('city_id', NO_CITY_ID);
  profile.postalCode = text('postal_code');
  profile.religionText = text('religion_text');
  profile.phone = text('phone');
  profile.mobile = text('mobile');
  profile.personalEmail = text('personal_email');
  profile.facebook = text('facebook');
  profile.whatsapp = text('whatsapp');
  profile.instagram = text('instagram');
  profile.twitter = text('twitter');
  profile.line = text('line');
}
