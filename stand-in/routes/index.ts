import type { Route } from '../router';
import { sessionCollections, type SessionData } from '../session';
import { accountArea, type AccountData } from './account';
import { eventsArea, type EventsData } from './events';
import { eventsExtraArea, type EventsExtraData } from './eventsExtra';
import { attendanceArea, type AttendanceData } from './attendance';
import { cardsArea, type CardsData } from './cards';
import { chartsArea, type ChartsData } from './charts';
import { cataractArea, type CataractData } from './cataract';
import { feedbackArea, type FeedbackData } from './feedback';
import { homeArea, type HomeData } from './home';
import { loginArea } from './login';
import { offlineArea, type OfflineData } from './offline';
import { startArea, type StartData } from './start';

/**
 * Everything the stand-in knows, one collection per fixture file. An area adds its module to
 * `areas` and its data type here.
 */
export type StandInData = SessionData & AccountData & HomeData & StartData & EventsData & EventsExtraData & FeedbackData & CataractData & AttendanceData & CardsData & ChartsData & OfflineData;

const areas = [loginArea, accountArea, homeArea, startArea, eventsArea, eventsExtraArea, feedbackArea, cataractArea, attendanceArea, cardsArea, chartsArea, offlineArea];

/** Every endpoint of the stand-in. */
export const allRoutes: readonly Route[] = areas.flatMap((area) => area.routes);

/** The fixture files the areas read; the stand-in refuses to start without one of them. */
export const allCollections: readonly string[] = [...sessionCollections, ...areas.flatMap((area) => area.collections)];
