/*
 * Builds the fixed text of the about page as one plain object, filling in only the e-mail
 * addresses from the settings it is given. Staff addresses are put together from a mailbox name
 * and the shared staff domain, while the feedback address is taken whole from its own setting.
 * ProfileController calls this once, in its constructor, and keeps the result, so a later change
 * of the settings does not reach a controller that already exists.
 */
import type { Settings } from '../../settings';

/** A staff contact of the about page: a job title in bold and the mailbox to write to. */
export interface AboutContact {
  title: string;
  /**
   * The complete address, domain included, in the form that ProfileController.writeTo hands to the
   * mail composer as the recipient.
   */
  email: string;
}

export interface AboutSection {
  heading: string;
  contacts: AboutContact[];
}

export interface AboutContent {
  heading: string;
  paragraphs: string[];
  sections: AboutSection[];
  /** The line that gives the department's address for feedback and enquiries about the app. */
  feedback: { text: string; email: string };
}

/** The about page: content supplied with the app; the mailboxes come from the build's settings. */
export function aboutContent(settings: Pick<Settings, 'staffEmailDomain' | 'helpEmail'>): AboutContent {
  const mailbox = (name: string): string => `${name}@${settings.staffEmailDomain}`;
  return {
    heading: 'Training and Education Department',
    paragraphs: [
      'The Training and Education Department was established with the eye centre to bring together the ' +
        'teaching that takes place across its clinics, theatres and wards.',
      'It coordinates the training of doctors, residents and fellows, of nurses and of allied-health ' +
        'professionals: teaching rounds, courses and workshops, continuing medical education, and the ' +
        'evaluation of clinical and surgical skills.',
    ],
    sections: [
      {
        heading: 'Department Administration',
        contacts: [
          { title: 'Director, Training and Education', email: mailbox('education.director') },
          { title: 'Department Manager', email: mailbox('education.manager') },
        ],
      },
      {
        heading: 'Teaching Activities',
        contacts: [
          { title: 'Teaching Activities Coordinator', email: mailbox('teaching.activities') },
          { title: 'Continuing Medical Education Officer', email: mailbox('cme.office') },
        ],
      },
      {
        heading: 'Undergraduate Teaching, Cataract Training and Observership',
        contacts: [
          { title: 'Undergraduate Teaching Coordinator', email: mailbox('undergraduate.teaching') },
          { title: 'Surgical Skills and Observership Coordinator', email: mailbox('observership') },
        ],
      },
      {
        heading: "Residency Programme and Residents' Electives",
        contacts: [
          { title: 'Residency Programme Director', email: mailbox('residency.director') },
          { title: 'Residency Programme Coordinator', email: mailbox('residency.office') },
        ],
      },
    ],
    feedback: { text: 'For feedback and enquiries about this app, write to', email: settings.helpEmail },
  };
}
