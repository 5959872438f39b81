import type { Json } from '../helpers/json';
import type { Reply } from '../helpers/request';
import type { SurveyOption, SurveyQuestion } from './survey_model';

/**
 * Everything answered so far, for the form's whole life: earlier sections stay, so a failed save or a
 * reload never loses typing. Question state and option state are kept apart (options by question and
 * answer id), as a question and an answer may share an id.
 */
export class SurveyAnswers {
  constructor(
    /** Question id → typed text (T, N and unknown kinds). */
    readonly texts: ReadonlyMap<string, string> = new Map(),
    /** Question id → chosen answer id (D, R) or 0-based slider position as text (S). */
    readonly choices: ReadonlyMap<string, string> = new Map(),
    /** Question id → the chosen dropdown answer's name. */
    readonly choiceNames: ReadonlyMap<string, string> = new Map(),
    /** Option keys of ticked checkboxes. */
    readonly ticked: ReadonlySet<string> = new Set(),
    /** Option key → text typed into that option's field (C, R). */
    readonly optionTexts: ReadonlyMap<string, string> = new Map(),
  ) {}

  optionText(question: SurveyQuestion, option: SurveyOption): string {
    return this.optionTexts.get(optionKey(question, option)) ?? '';
  }

  isTicked(question: SurveyQuestion, option: SurveyOption): boolean {
    return this.ticked.has(optionKey(question, option));
  }

  withText(question: SurveyQuestion, text: string): SurveyAnswers {
    return this.copy({ texts: withEntry(this.texts, question.id, text) });
  }

  withChoice(question: SurveyQuestion, choice: string, name?: string): SurveyAnswers {
    return this.copy({
      choices: withEntry(this.choices, question.id, choice),
      choiceNames: name === undefined ? this.choiceNames : withEntry(this.choiceNames, question.id, name),
    });
  }

  withTick(question: SurveyQuestion, option: SurveyOption, isTicked: boolean): SurveyAnswers {
    const ticked = new Set(this.ticked);
    if (isTicked) ticked.add(optionKey(question, option));
    else ticked.delete(optionKey(question, option));
    return this.copy({ ticked });
  }

  /** Typing into a checkbox option's field ticks it, emptying it unticks it; a radio option's selects it. */
  withOptionText(question: SurveyQuestion, option: SurveyOption, text: string): SurveyAnswers {
    const typed = this.copy({ optionTexts: withEntry(this.optionTexts, optionKey(question, option), text) });
    if (question.kind === 'C') return typed.withTick(question, option, text !== '');
    return typed.withChoice(question, option.id);
  }

  /** A slider starts on its first answer. */
  withSliderDefaults(questions: readonly SurveyQuestion[]): SurveyAnswers {
    const fresh = questions.filter((q) => q.kind === 'S' && !this.choices.has(q.id));
    if (fresh.length === 0) return this;
    const choices = new Map(this.choices);
    for (const question of fresh) choices.set(question.id, '0');
    return this.copy({ choices });
  }

  private copy(changes: Partial<SurveyAnswers>): SurveyAnswers {
    return new SurveyAnswers(
      changes.texts ?? this.texts,
      changes.choices ?? this.choices,
      changes.choiceNames ?? this.choiceNames,
      changes.ticked ?? this.ticked,
      changes.optionTexts ?? this.optionTexts,
    );
  }
}

/** One question's answers as the save request sends them, members in this order. */
export interface AnswerEntry {
  readonly qid: string;
  readonly ans: readonly { readonly aid: string; readonly atext: string }[];
}

/**
 * The section's answers in question order, or the number (from 1) of the first required question left
 * open. Nothing is trimmed: blanks are an answer.
 */
export function collectAnswers(
  questions: readonly SurveyQuestion[],
  answers: SurveyAnswers,
): { entries: AnswerEntry[] } | { unanswered: number } {
  const entries: AnswerEntry[] = [];
  for (const [index, question] of questions.entries()) {
    const { ans, isAnswered } = answerOf(question, answers);
    if (question.isRequired && !isAnswered) return { unanswered: index + 1 };
    entries.push({ qid: question.id, ans });
  }
  return { entries };
}

function answerOf(
  question: SurveyQuestion,
  answers: SurveyAnswers,
): { ans: AnswerEntry['ans']; isAnswered: boolean } {
  const choice = answers.choices.get(question.id) ?? '';
  switch (question.kind) {
    case 'T':
    case 'N': {
      const text = answers.texts.get(question.id) ?? '';
      return {
        ans: question.answers.map((slot) => ({ aid: slot.id, atext: text })),
        isAnswered: text !== '',
      };
    }
    case 'D':
      return { ans: [{ aid: choice, atext: '' }], isAnswered: choice !== '' };
    case 'C': {
      const ticked = question.answers.filter((option) => answers.isTicked(question, option));
      return {
        ans: ticked.map((option) => ({ aid: option.id, atext: answers.optionText(question, option) })),
        isAnswered: ticked.length > 0,
      };
    }
    case 'R': {
      const option = question.answers.find((candidate) => candidate.id === choice);
      const atext = option === undefined ? '' : answers.optionText(question, option);
      return { ans: [{ aid: choice, atext }], isAnswered: choice !== '' };
    }
    case 'S': {
      const aid = question.answers.find((_, position) => String(position) === choice)?.id ?? '';
      return { ans: [{ aid, atext: '' }], isAnswered: aid !== '' };
    }
    case 'other':
      return { ans: [], isAnswered: true };
  }
}

export type SaveOutcome = 'next' | 'finished' | { message: string };

/** A save accepted with a text other than "ok" means more sections follow; any other accepted `data` ends the survey. */
export function readSaveOutcome(reply: Reply<Json | undefined>): SaveOutcome {
  if (reply.kind !== 'ok') return { message: reply.message };
  return typeof reply.value === 'string' && reply.value !== 'ok' ? 'next' : 'finished';
}

function optionKey(question: SurveyQuestion, option: SurveyOption): string {
  return JSON.stringify([question.id, option.id]);
}

function withEntry<V>(map: ReadonlyMap<string, V>, key: string, value: V): Map<string, V> {
  return new Map(map).set(key, value);
}
