/** The sentence of a request that reached no server (no connection, a wrong address). */
/** The sentence of a write that needs a connection, refused while the device is offline. */
export const NEEDS_CONNECTION_TEXT = 'يحتاج هذا الإجراء اتصالاً بالإنترنت';

export const CONNECTION_ERROR_TEXT = 'تعذّر الاتصال بالخادم. تحقق من الإنترنت وعنوان الخادم ثم أعد المحاولة.';
