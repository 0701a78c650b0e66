/*
 * Builds the data-access objects of a database on first request and hands the same set back
 * afterwards, remembered in a map keyed by the database object. Each is constructed with the
 * database alone and so runs on its default options; code that needs others, such as a clock moved
 * by hand, constructs the class itself.
 */
import type { AppDatabase } from '../database/app_database.ts';
import { ActiveMessageNotificationsDao } from './active_message_notifications_dao.ts';
import { CallLogsDao } from './call_logs_dao.ts';
import { ChatsDao } from './chats_dao.ts';
import { ContactEmailsDao } from './contact_emails_dao.ts';
import { ContactPhonesDao } from './contact_phones_dao.ts';
import { ContactsDao } from './contacts_dao.ts';
import { FavoritesDao } from './favorites_dao.ts';
import { SmsDao } from './sms_dao.ts';

/** The data-access objects of the tables of one database object. */
export interface AppDaos {
  readonly contactsDao: ContactsDao;
  readonly contactPhonesDao: ContactPhonesDao;
  readonly contactEmailsDao: ContactEmailsDao;
  readonly callLogsDao: CallLogsDao;
  readonly favoritesDao: FavoritesDao;
  readonly chatsDao: ChatsDao;
  readonly smsDao: SmsDao;
  readonly activeMessageNotificationsDao: ActiveMessageNotificationsDao;
}

/**
 * The keys are weak, so a database object that nothing else holds can be collected together with
 * its set, even though objects in the set refer back to it.
 */
const daosByDatabase = new WeakMap<AppDatabase, AppDaos>();

/** The data-access objects of `database`: the same objects on every call for one database object. */
export function appDaos(database: AppDatabase): AppDaos {
  let daos = daosByDatabase.get(database);
  if (daos === undefined) {
    daos = Object.freeze({
      contactsDao: new ContactsDao(database),
      contactPhonesDao: new ContactPhonesDao(database),
      contactEmailsDao: new ContactEmailsDao(database),
      callLogsDao: new CallLogsDao(database),
      favoritesDao: new FavoritesDao(database),
      chatsDao: new ChatsDao(database),
      smsDao: new SmsDao(database),
      activeMessageNotificationsDao: new ActiveMessageNotificationsDao(database),
    });
    daosByDatabase.set(database, daos);
  }
  return daos;
}
