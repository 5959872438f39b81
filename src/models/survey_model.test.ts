/*
 * Runs JSON replies through parseJson and readSurveyForm and checks the form that comes out. One
 * sample reply, FORM, serves as the base: most cases swap a single fragment of its text and read
 * the result again, so a case differs from the good reply in one place. The later cases cover
 * input that gives no form and input that must throw.
 */
import { describe, expect, it } from 'vitest';

import { parseJson, type Json } from '../helpers/json';
import { readSurveyForm, type SurveyFormData } from './survey_model';

/**
 * Later tests replace exact fragments of this text. If the spacing or a value here changes, a
 * replace finds nothing and its case silently reads the unmodified reply. Id "31" stands before
 * "7" on purpose: a plain object would list whole-number keys in ascending order, 7 first.
 */
const FORM = `{"current_sec":"2","total_sec":"3","section":{"id":"48","name":"Feelings","description":"No wrong answers."},"partic_id":"77","question":{"31":{"name":"First","is_required":"1","ans_type":"R","answers":{"31":{"name":"A","is_having_text":"0"},"7":{"name":"B","is_having_text":"2"}}},"7":{"name":"Second","is_required":0,"ans_type":"T","answers":[]}}}`;

function form(text: string): SurveyFormData | null {
  return readSurveyForm(parseJson(text));
}

describe('readSurveyForm', () => {
  it('keeps the reply’s order of questions and answers, and reads an empty array as no answers', () => {
    const read = form(FORM)!;
    expect(read.header).toBe('Feelings (2 / 3)');
    expect([read.hasNextSection, read.section?.id, read.particId]).toEqual([true, '48', '77']);
    expect(read.questions.map((q) => [q.id, q.label, q.kind, q.answers.map((a) => [a.id, a.field])])).toEqual(
      [
        [
          '31',
          'First *',
          'R',
          [
            ['31', 'none'],
            ['7', 'number'],
          ],
        ],
        ['7', 'Second', 'T', []],
      ],
    );
  });

  // With "3" of "3", 3 < 3 is false, so no section follows. The second row drops "total_sec" too,
  // and a null current section alone makes the header null.
  it.each([
    ['the last section', '"current_sec":"3","total_sec":"3"', false, 'Feelings (3 / 3)'],
    ['no section numbers', '"current_sec":null', false, null],
  ])('shows "Submit" on %s', (_, numbers, hasNext, header) => {
    const read = form(FORM.replace('"current_sec":"2","total_sec":"3"', numbers))!;
    expect([read.hasNextSection, read.header]).toEqual([hasNext, header]);
  });

  it.each([
    ['X', 'other'],
    ['t', 'other'],
    ['N', 'N'],
  ])('reads the kind "%s" as %s', (ansType, kind) => {
    // Only the second question has "ans_type":"T", hence index 1. Kinds match by exact case, so
    // "t" falls to "other".
    expect(form(FORM.replace('"ans_type":"T"', `"ans_type":"${ansType}"`))!.questions[1].kind).toBe(kind);
  });

  it.each([
    ['"1"', true],
    ['"0"', false],
    ['1', false],
    ['" 1"', false],
    ['null', false],
  ])('marks a question required only for the text "1" (is_required %s)', (value, isRequired) => {
    // The text "1" occurs only in the first question; the second holds the number 0.
    expect(form(FORM.replace('"is_required":"1"', `"is_required":${value}`))!.questions[0].isRequired).toBe(
      isRequired,
    );
  });

  it.each<[string, Json | undefined]>([
    ['absent (a refused request)', undefined],
    ['null', null],
  ])('gives no form when data is %s', (_, data) => {
    expect(readSurveyForm(data)).toBeNull();
  });

  // The "question" patterns run greedily to the end of the reply, so each replacement must supply
  // the outer closing brace. The list is [1] because an empty one counts as no questions.
  it.each([
    [
      '"current_sec" given as the number 2',
      FORM.replace('"current_sec":"2"', '"current_sec":2'),
      /"current_sec" must be a text/,
    ],
    [
      '"total_sec" not a whole number',
      FORM.replace('"total_sec":"3"', '"total_sec":"three"'),
      /"total_sec" must hold a whole number/,
    ],
    ['data that is a text', '"next"', /Survey form must be a JSON object, but it is a text/],
    [
      '"question" that is a list',
      FORM.replace(/"question":\{.*\}\}$/, '"question":[1]}'),
      /"question" must be a JSON object/,
    ],
    [
      'a question that is a text',
      FORM.replace(/"question":\{.*\}\}$/, '"question":{"3":"x"}}'),
      /Question "3" must be a JSON object/,
    ],
    [
      'an answer name that is a number',
      FORM.replace('"name":"A"', '"name":5'),
      /Answer "31": "name" must be a text/,
    ],
    [
      'a section that is a list',
      FORM.replace(/"section":\{[^}]*\}/, '"section":[]'),
      /Survey section must be a JSON object, but it is an array/,
    ],
  ])('fails with a clear message on %s', (_, text, message) => {
    expect(() => form(text)).toThrow(message);
  });
});
