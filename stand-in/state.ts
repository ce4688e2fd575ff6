import { readdirSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export interface UserRole {
  RoleID: number;
  RoleName: string;
}

/** A user as the department's server keeps it; `userInformation` is built from it at sign-in. */
export interface StandInUser {
  UserID: number;
  Username: string;
  /** "" for an external user. */
  DomainName: string;
  FirstName: string;
  LastName: string;
  Email: string;
  Department: string;
  UserRoles: UserRole[];
  IsHOD: boolean;
  LastLoginDate: string | null;
  /** The device last reported by `login/UpdateDeviceInformation` or the sign-in. */
  Device_Token: string;
  Device_Type: string;
}

export interface StandInSession {
  SessionID: string;
  UserID: number;
}

/**
 * Everything the stand-in knows, one collection per fixture file (`fixtures/users.json` becomes
 * `users`). Areas that need more data add a fixture file and a field here.
 */
/** The newest version of the app in the stores (the fixture holds one record). */
export interface StandInVersionInfo {
  AndroidVersion: string;
  IOSVersion: string;
  ResolvedIssues: string[];
}

export interface StandInNotification {
  NotificationID: number;
  UserID: number;
  Title: string;
  Message: string;
  IsRead: boolean;
  EventID: number;
  SlotID: number;
  CreatedDate: string;
}

/** A slide of the home screen's carousel, as `Event/GetEventSliderAttachment` lists it. */
export interface StandInSlider {
  SliderID: number;
  EventID: number | null;
  Attachment_Data: string;
  DocType: string;
  document: string | null;
  AttachmentID: number | null;
  Date: string | null;
  Name: string | null;
  StartTime: string | null;
  EndTime: string | null;
  Venue: string | null;
  Description: string | null;
}

/** The file behind a document slide, served by `Event/DownloadAttachmentsFile`. */
export interface StandInSliderFile {
  AttachmentID: number;
  ContentType: string;
  Text: string;
}

/** What `Login/GetUserInfo` answers for a user: the profile screen's record plus its owner. */
export interface StandInProfile {
  UserID: number;
  [field: string]: unknown;
}

/** A user's sign-in secrets, kept apart from the user record that answers carry. */
export interface StandInAccount {
  UserID: number;
  /** The seed password of the stand-in; the app has none built in. */
  Password: string;
  /** The server answers this user's next sign-in with `LastLoginDate` null. */
  FirstSignIn: boolean;
  /** Set by `Login/ResetPassword`, for tests to read. */
  ResetRequested?: boolean;
}

export interface StandInData {
  users: StandInUser[];
  sessions: StandInSession[];
  versionInfo: StandInVersionInfo[];
  notifications: StandInNotification[];
  accounts: StandInAccount[];
  sliders: StandInSlider[];
  sliderFiles: StandInSliderFile[];
  profiles: StandInProfile[];
}

const REQUIRED: readonly (keyof StandInData)[] = ['users', 'sessions'];

export const defaultFixturesDir = fileURLToPath(new URL('./fixtures/', import.meta.url));

/** Reads every `*.json` file of the folder as one collection named after the file. */
export function loadFixtures(dir: string = defaultFixturesDir): StandInData {
  const collections: Record<string, unknown> = {};
  for (const file of readdirSync(dir).filter((name) => name.endsWith('.json')).sort()) {
    const text = readFileSync(join(dir, file), 'utf8');
    try {
      collections[basename(file, '.json')] = JSON.parse(text) as unknown;
    } catch (error) {
      throw new Error(`stand-in fixture ${file} is not JSON: ${(error as Error).message}`, { cause: error });
    }
  }
  for (const name of REQUIRED) {
    if (!Array.isArray(collections[name])) throw new Error(`stand-in fixture ${name}.json is missing or not a list`);
  }
  return collections as unknown as StandInData;
}

/** The in-memory data that handlers read and change, and the seed that `reset` brings back. */
export class StandInState {
  data: StandInData;
  private readonly seed: StandInData;

  constructor(seed: StandInData) {
    this.seed = structuredClone(seed);
    this.data = structuredClone(seed);
  }

  reset(): void {
    this.data = structuredClone(this.seed);
  }

  findSession(sessionId: string | undefined): StandInSession | undefined {
    if (sessionId === undefined || sessionId === '') return undefined;
    return this.data.sessions.find((session) => session.SessionID === sessionId);
  }

  findUser(userId: number): StandInUser | undefined {
    return this.data.users.find((user) => user.UserID === userId);
  }
}
