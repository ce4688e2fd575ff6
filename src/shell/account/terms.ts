/*
 * Builds the numbered terms of use that the terms screen shows. The wording is held as constants
 * without numbers, and termsOfUse walks the sections, clauses and sub-items, deriving each number
 * or letter from its position. On the way every clause and item text is cut into runs, so that the
 * data-protection page and office from the settings appear as separate link and mail runs among
 * the plain words. Nothing is cached between calls: each one builds the sections anew from the
 * settings it is given.
 */
import type { Settings } from '../../settings';

/** A run of the terms' text: plain words, a web link or a mail address. */
export type TermsText = { kind: 'text'; text: string } | { kind: 'link'; href: string; text: string } | { kind: 'mail'; address: string };

/**
 * A lettered sub-item; the letter starts again at "(a)" in each clause.
 */
export interface TermsItem {
  /** "(a)", "(b)", ... */
  letter: string;
  text: TermsText[];
}

export interface TermsClause {
  /** "1.1.", "1.2.", ... */
  number: string;
  /**
   * The runs in reading order; joined, they give the whole sentence. Clause 5.2. has three: the
   * words up to the address, the link, and the closing full stop.
   */
  text: TermsText[];
  /**
   * Empty, not absent, for a clause without sub-items, so a reader can loop over it without a
   * check.
   */
  items: TermsItem[];
}

export interface TermsSection {
  /** "1.", "2.", ... */
  number: string;
  heading: string;
  /**
   * Numbered afresh from 1 within the section, with the section's number in front.
   */
  clauses: TermsClause[];
}

export interface TermsOfUse {
  /** The app's name in capitals, then the name of the text. */
  title: [string, string];
  /**
   * Plain text: neither this nor the introduction or a heading passes through runs, so a settings
   * mark written in one of them would be shown literally.
   */
  preamble: string;
  introduction: string;
  sections: TermsSection[];
}

/** A clause as written below: its text, or its text and its lettered sub-items. */
type ClauseSource = string | { text: string; items: string[] };

// The data-protection page and office are settings; the text names them by these marks.
const LINK_MARK = '{dataProtectionUrl}';
/**
 * Both marks are spelled out again in the split pattern in runs. Changing one here alone would
 * leave it uncut there, and the user would read the raw mark as plain words.
 */
const MAIL_MARK = '{dataProtectionAddress}';

/**
 * Every result of termsOfUse shares this one array, so a caller that changed its title would
 * change it for later calls too.
 */
const TITLE: [string, string] = ['VORN EDUCATION APP', 'TERMS OF USE'];

/**
 * The wording relies on the screen having a tick box beneath the text; DisclaimerController moves
 * on only when it is ticked.
 */
const PREAMBLE =
  'PLEASE READ THESE TERMS OF USE CAREFULLY BEFORE USING THIS APP. BY TICKING THE BOX BELOW AND USING THE APP YOU AGREE TO BE BOUND BY THEM.';

const INTRODUCTION =
  'These terms govern the use of the VORN Education app, which the training and education department of the VORN eye centre provides to its staff, its trainees and the external participants it invites to its teaching programme.';

/**
 * Order is meaning here: the numbers come from the positions, so inserting or moving an entry
 * renumbers all that follow. No text cites a clause by its number, so nothing else has to be
 * adjusted. A section with a single clause still numbers it, as in "11.1." for the indemnity.
 */
const SECTIONS: ReadonlyArray<[heading: string, clauses: ClauseSource[]]> = [
  [
    'Terminology',
    [
      {
        text: 'In these terms:',
        items: [
          '"Centre" means the VORN eye centre and the group it belongs to;',
          '"Department" means the Centre\'s training and education department;',
          '"App" means this application and the services reached through it;',
          '"User" or "you" means any person who signs in to the App;',
          '"Content" means any information, text, file or data shown in or submitted through the App.',
        ],
      },
      'Headings are for convenience only and do not change the meaning of these terms.',
    ],
  ],
  [
    'The App',
    [
      'The App lets Users see the Department\'s teaching events, register for them, record their attendance, give feedback and complete evaluations.',
      'The App serves the Department\'s educational purposes only. It is not a clinical tool and must not be used to make decisions about patients.',
      'The Department may change, suspend or withdraw any part of the App at any time.',
      {
        text: 'You are responsible for the device on which you use the App, in particular for:',
        items: [
          'keeping the device and its operating system up to date;',
          'keeping your sign-in details secret;',
          'signing out when other people use the device.',
        ],
      },
    ],
  ],
  [
    'Data',
    [
      {
        text: 'The App records the information that the teaching programme needs, including:',
        items: [
          'your user details and your role;',
          'your registrations and your attendance, with the times at which you check in and out;',
          'the Bluetooth beacons of the Centre\'s venues that your device detects, used only to record attendance;',
          'a diagnostic log of the App\'s operation on your device.',
        ],
      },
      'The diagnostic log holds no password and reaches the Department only when you choose to mail it.',
    ],
  ],
  [
    'Information contributed by users',
    [
      'You are responsible for the feedback, comments, cards and evaluations that you submit.',
      {
        text: 'You must not submit Content that:',
        items: [
          'is false or misleading;',
          'is offensive, discriminatory or defamatory;',
          'identifies a patient or contains a patient\'s health information;',
          'infringes the rights of any other person.',
        ],
      },
      'The Department may remove any Content that breaks these terms.',
    ],
  ],
  [
    'Data protection',
    [
      'Personal data processed through the App is handled in accordance with the Centre\'s data protection policy and the law that applies to it.',
      `The policy is published at ${LINK_MARK}.`,
      `Questions and requests about your personal data may be sent to the data protection office at ${MAIL_MARK}.`,
    ],
  ],
  [
    'Audit',
    [
      'The Department may review the use of the App and the records it holds, to confirm that they are accurate and that these terms are followed.',
      'Attendance and evaluation records may be used in audits of the training programmes.',
    ],
  ],
  [
    'Intellectual property',
    [
      'The App and the Department\'s Content belong to the Centre or to those who licensed them to it.',
      {
        text: 'You may use them for your own training only, and you may not:',
        items: ['copy, change or distribute them;', 'reverse engineer the App;', 'use them for any commercial purpose.'],
      },
    ],
  ],
  [
    'Confidential information',
    [
      'Information shown in the App that is not public, including event materials and evaluation reports, is confidential.',
      'You must not disclose confidential information to anybody who is not entitled to it.',
    ],
  ],
  [
    'Amendment of the terms',
    [
      'The Department may amend these terms from time to time.',
      'Amended terms apply from the moment the App shows them; by continuing to use the App you accept them.',
    ],
  ],
  [
    'Liability',
    [
      'The App is provided as it is. The Department does not promise that it is free of faults or always available.',
      {
        text: 'As far as the law allows, the Centre is not liable for:',
        items: [
          'the loss of data on your device;',
          'missed events or attendance records caused by the device, its settings or the network;',
          'any indirect or consequential loss.',
        ],
      },
    ],
  ],
  ['Indemnity', ['You agree to make good any loss that the Centre suffers because you broke these terms.']],
  [
    'Termination',
    [
      {
        text: 'The Department may suspend or end your access to the App at any time, in particular when:',
        items: ['you break these terms;', 'your employment, your training or your invitation ends.'],
      },
      'You may stop using the App at any time by signing out and removing it from your device.',
    ],
  ],
  ['Force majeure', ['The Centre is not responsible for any failure of the App caused by events beyond its reasonable control.']],
  [
    'General provisions',
    [
      'If any part of these terms is found invalid, the rest of them stays in force.',
      'A failure to enforce any part of these terms does not waive it.',
      'These terms are governed by the law of the place where the Centre is established.',
    ],
  ],
];

function runs(text: string, settings: Pick<Settings, 'dataProtectionUrl' | 'dataProtectionAddress'>): TermsText[] {
  const result: TermsText[] = [];
  // The capturing group makes split keep the marks as parts of their own; without it they would be
  // dropped and the addresses lost. Text without a mark comes back as one part. A mark at the very
  // start or end, or two side by side, yields empty parts, which the last branch leaves out.
  for (const part of text.split(/(\{dataProtectionUrl\}|\{dataProtectionAddress\})/)) {
    // The address serves as both target and visible words, exactly as the settings hold it.
    if (part === LINK_MARK) result.push({ kind: 'link', href: settings.dataProtectionUrl, text: settings.dataProtectionUrl });
    else if (part === MAIL_MARK) result.push({ kind: 'mail', address: settings.dataProtectionAddress });
    else if (part !== '') result.push({ kind: 'text', text: part });
  }
  return result;
}

/**
 * 97 is the code of "a", so index 0 gives "(a)" and 4 gives "(e)", the last letter the present
 * lists need. Past index 25 the result is no longer a letter.
 */
const letter = (index: number): string => `(${String.fromCharCode(97 + index)})`;

/** The terms of use with their numbers, and the data-protection page and office of the settings. */
export function termsOfUse(settings: Pick<Settings, 'dataProtectionUrl' | 'dataProtectionAddress'>): TermsOfUse {
  return {
    title: TITLE,
    preamble: PREAMBLE,
    introduction: INTRODUCTION,
    sections: SECTIONS.map(([heading, clauses], s) => ({
      number: `${s + 1}.`,
      heading,
      clauses: clauses.map((clause, c) => {
        // Brings both written forms to one shape, so the code below need not ask which it was.
        const source = typeof clause === 'string' ? { text: clause, items: [] } : clause;
        // The indexes count from 0 and the numbers from 1: the fourth clause of the second section
        // has s = 1 and c = 3, which gives "2.4.", with items "(a)" to "(c)".
        return {
          number: `${s + 1}.${c + 1}.`,
          text: runs(source.text, settings),
          items: source.items.map((item, i) => ({ letter: letter(i), text: runs(item, settings) })),
        };
      }),
    })),
  };
}
