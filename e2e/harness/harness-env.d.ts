/** The development SMS code of the local service, put in by the harness build. */
declare const __DEV_SMS_CODE__: string;
