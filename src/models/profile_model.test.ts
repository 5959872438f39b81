/*
 * Checks how ProfileData.read lays a reply over an earlier profile and what contacts() hands on.
 * Each reply starts as WHOLE with a case's members laid over it and passes through JSON text, so
 * the reader gets what parseJson would give it. The fault cases rest on the fixed reading order of
 * the fields: those before a bad member are new, those after it come from the previous profile.
 */
import { describe, expect, it } from 'vitest';

import { parseJson } from '../helpers/json';
import { ProfileData } from './profile_model';

/**
 * The two birth city members differ on purpose, so a result shows which of them was taken.
 */
const WHOLE = {
  birth_date: '2009-03-07',
  birth_city_text: 'Bandung',
  birth_city_name: 'Kota Bandung',
  religion_text: 'Islam',
  address: 'Jl. Cempaka 14\nSukajadi',
  postal_code: '40162',
  city_text: 'Bandung',
  city_id: '31',
  phone: '022-2031457',
  mobile: '0813',
  personal_email: 'nadia@mail.example.id',
  facebook: 'fb',
  whatsapp: 'wa',
  instagram: 'ig',
  twitter: 'tw',
  line: 'ln',
};

/**
 * JSON.stringify drops members that are undefined but writes null, so a case can tell an absent
 * key from a null one.
 */
function read(members: Record<string, unknown>, previous = new ProfileData()) {
  return ProfileData.read(parseJson(JSON.stringify({ ...WHOLE, ...members })), previous);
}

/**
 * Checks the fault first; otherwise a half-read profile could pass as a good one.
 */
function shown(members: Record<string, unknown>): ProfileData {
  const { profile, fault } = read(members);
  expect(fault).toBeNull();
  return profile;
}

describe('ProfileData.read', () => {
  // Sixteen members give fifteen fields, as both birth city members feed birthCity.
  it('reads every field under its own key', () => {
    expect({ ...shown({}) }).toEqual({
      birthDate: '7 March 2009',
      birthCity: 'Bandung',
      religionText: 'Islam',
      address: 'Jl. Cempaka 14\nSukajadi',
      postalCode: '40162',
      cityText: 'Bandung',
      cityId: '31',
      phone: '022-2031457',
      mobile: '0813',
      personalEmail: 'nadia@mail.example.id',
      facebook: 'fb',
      whatsapp: 'wa',
      instagram: 'ig',
      twitter: 'tw',
      line: 'ln',
    });
  });

  // A time of day after the date is dropped by the display pattern.
  it.each([
    ['2009-03-07', '7 March 2009'],
    ['2009-03-07 13:45:10', '7 March 2009'],
    ['2009-12-25 00:00', '25 December 2009'],
    [null, '-'],
    [undefined, '-'],
  ])('shows the birth date %s as "%s"', (birthDate, text) => {
    expect(shown({ birth_date: birthDate }).birthDate).toBe(text);
  });

  // An empty text falls through to the name just as null does, which a plain ?? would not do.
  it.each([
    ['Bandung', 'Kota Bandung', 'Bandung'],
    ['', 'Kota Bandung', 'Kota Bandung'],
    [null, 'Kota Bandung', 'Kota Bandung'],
    ['', '', '-'],
    [null, null, '-'],
    [undefined, undefined, '-'],
  ])('takes the birth city from %j, else %j: %j', (text, name, city) => {
    expect(shown({ birth_city_text: text, birth_city_name: name }).birthCity).toBe(city);
  });

  // A null religion becomes an empty text, not the "-" that a new ProfileData starts with.
  it('gives the city id "99" and empty texts for missing or null members', () => {
    const profile = shown({ city_id: undefined, religion_text: null, phone: null, line: undefined });
    expect([profile.cityId, profile.religionText, profile.phone, profile.line]).toEqual(['99', '', '', '']);
    expect(shown({ city_id: null }).cityId).toBe('99');
  });

  // Phone is read after address, postal code and religion but before mobile, so the valid "new"
  // for mobile is never reached.
  it('stops at a value that is not a text: the fields before it are new, the rest as they were', () => {
    const before = shown({});
    const { profile, fault } = read(
      { address: 'New address', postal_code: '99999', religion_text: 'Katolik', phone: 81234, mobile: 'new' },
      before,
    );
    expect(fault?.message).toBe('The profile: "phone" must be a text or null, but it is a number');
    expect([profile.address, profile.postalCode, profile.religionText]).toEqual([
      'New address',
      '99999',
      'Katolik',
    ]);
    expect([profile.phone, profile.mobile, profile.line]).toEqual(['022-2031457', '0813', 'ln']);
    // The profile shown before is not changed by a later reading.
    expect(before.address).toBe('Jl. Cempaka 14\nSukajadi');
  });

  // The birth date is reset to "-" before it is read, so a bad one does not leave the old date
  // standing.
  it.each([
    ['a birth date that is not a date', { birth_date: '7 March 2009' }, /is not a date/, '-'],
    ['a birth date that is a number', { birth_date: 20090307 }, /"birth_date" must be a text/, '-'],
    [
      'a birth city name that is an object',
      { birth_city_name: {} },
      /"birth_city_name" must be a text/,
      '7 March 2009',
    ],
  ])('fails on %s, the fields after it kept', (_case, members, message, birthDate) => {
    // The reply carries the address from WHOLE, so "Kept" proves that reading ended before it.
    const { profile, fault } = read(members, shown({ address: 'Kept' }));
    expect(fault?.message).toMatch(message);
    expect([profile.birthDate, profile.address]).toEqual([birthDate, 'Kept']);
  });

  // The object check comes before the first field is reset, so even the birth date survives.
  it.each([
    ['null', 'null'],
    ['an array', '[]'],
    ['absent', undefined],
  ])('fails when data is %s and changes nothing', (_case, text) => {
    const before = shown({});
    const { profile, fault } = ProfileData.read(text === undefined ? undefined : parseJson(text), before);
    expect(fault?.message).toMatch(/^The profile must be a JSON object/);
    expect(profile).toEqual(before);
  });

  // The fallback city id goes to the editor as an ordinary value.
  it('hands the contact editor its values in their own names', () => {
    expect(shown({ city_id: undefined }).contacts()).toEqual({
      address: 'Jl. Cempaka 14\nSukajadi',
      postalCode: '40162',
      cityId: '99',
      cityText: 'Bandung',
      phone: '022-2031457',
      mobile: '0813',
      personalEmail: 'nadia@mail.example.id',
      facebook: 'fb',
      whatsapp: 'wa',
      instagram: 'ig',
      twitter: 'tw',
      line: 'ln',
    });
  });
});
