/** What the browser's user-agent text tells about the machine; '' where it tells nothing. */
export interface UserAgentDescription {
  osVersion: string;
  model: string;
}

type Rule = (userAgent: string) => UserAgentDescription | null;

const dotted = (version: string): string => version.replace(/_/g, '.');

const RULES: Rule[] = [
  // "Linux; Android 14; Pixel 8 Build/…)" or, in reduced user agents, "Linux; Android 10; K)".
  (ua) => {
    const m = ua.match(/Android ([\d.]+)(?:; ([^;)]+))?/);
    return m ? { osVersion: m[1], model: (m[2] ?? '').replace(/ Build\/.*$/, '').trim() } : null;
  },
  (ua) => {
    const m = ua.match(/\((iPhone|iPad|iPod)\b[^)]*? OS ([\d_]+)/);
    return m ? { osVersion: dotted(m[2]), model: m[1] } : null;
  },
  (ua) => {
    const m = ua.match(/Windows NT ([\d.]+)/);
    return m ? { osVersion: m[1], model: 'Windows' } : null;
  },
  (ua) => {
    const m = ua.match(/Mac OS X ([\d_.]+)/);
    return m ? { osVersion: dotted(m[1]), model: 'Macintosh' } : null;
  },
];

export function describeUserAgent(userAgent: string): UserAgentDescription {
  for (const rule of RULES) {
    const description = rule(userAgent);
    if (description) return description;
  }
  return { osVersion: '', model: /Linux/.test(userAgent) ? 'Linux' : '' };
}
