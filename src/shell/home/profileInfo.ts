/**
 * The information popups of the points groups. Content supplied with the app, written as
 * markup: the popups sanitise it on the way in.
 */
export interface InfoPopup {
  title: string;
  /**
   * Passed to the popup as its message with the markup flag set, so a literal "&" or "<" in the
   * wording has to be written as an entity.
   */
  markup: string;
}

const CERA_ROUNDS = [
  'Grand Rounds',
  'Cornea and External Disease Rounds',
  'Glaucoma Rounds',
  'Retina and Uveitis Rounds',
  'Paediatric Ophthalmology and Strabismus Rounds',
  'Neuro-ophthalmology Rounds',
  'Oculoplastics and Orbit Rounds',
  'Cataract and Refractive Surgery Rounds',
  'Ocular Pathology Rounds',
  'Ocular Oncology Rounds',
  'Emergency Eye Care Rounds',
  'Journal Club',
  'Morbidity and Mortality Meeting',
  'Imaging and Diagnostics Rounds',
  'Research Rounds',
];

/**
 * The order here is the order shown, and the kind appears in brackets after the name: the first
 * entry reads "Basic Life Support (Essential)".
 */
const RUDO_COURSES: readonly [name: string, kind: 'Essential' | 'Selective'][] = [
  ['Basic Life Support', 'Essential'],
  ['Infection Prevention and Control', 'Essential'],
  ['Patient Safety and Quality', 'Essential'],
  ['Medication Safety', 'Essential'],
  ['Research Ethics', 'Selective'],
  ['Medical Education: Teaching Skills', 'Selective'],
  ['Communication with Patients and Families', 'Selective'],
  ['Evidence-Based Practice', 'Selective'],
  ['Leadership in Clinical Teams', 'Selective'],
];

/**
 * Items go in unescaped, so they count as markup themselves: ['A', 'B'] gives
 * "<ol><li>A</li><li>B</li></ol>". Each call makes its own list, so the courses are numbered from
 * 1 again after the rounds.
 */
const numbered = (items: readonly string[]): string => `<ol>${items.map((item) => `<li>${item}</li>`).join('')}</ol>`;

/**
 * Put together once, when the module loads, so both lists and the numbering helper must be defined
 * above it.
 */
const CERA_MARKUP =
  '<p>CERA KPI points are earned by attending the department\'s rounds listed below and the RUDO courses, ' +
  'counted separately for each half of the calendar year (January to June and July to December). ' +
  'Points of the first half do not carry over into the second half. Each round or course attended gives one point.</p>' +
  '<p><b>Rounds</b></p>' +
  numbered(CERA_ROUNDS) +
  '<p><b>RUDO courses</b></p>' +
  numbered(RUDO_COURSES.map(([name, kind]) => `${name} (${kind})`));

const INFO: Readonly<Record<'cera' | 'education' | 'cme', InfoPopup>> = {
  cera: { title: 'CERA KPI Details', markup: CERA_MARKUP },
  education: {
    title: 'Educational KPI Details',
    markup: '<p>The educational KPI target is attendance at 70% of the teaching rounds of your own department in the calendar year.</p>',
  },
  cme: {
    title: 'CME Details',
    markup: '<p>CME points are earned by attending the teaching rounds organised by the Training and Education Department.</p>',
  },
};

/** The popup of a group: "cera", "education", and CME for any other value. */
export function infoPopupFor(group: string): InfoPopup {
  // The two comparisons narrow the free string to a key of INFO, so the lookup cannot miss: "cme",
  // an empty string or an unknown name all give the CME popup. A group added to INFO also needs a
  // comparison here, or its popup would never be shown.
  return group === 'cera' || group === 'education' ? INFO[group] : INFO.cme;
}
