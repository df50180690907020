/** The sentence of a request that reached no server (no connection, a wrong address). */
export const CONNECTION_ERROR_TEXT = 'تعذّر الاتصال بالخادم. تحقق من الإنترنت وعنوان الخادم ثم أعد المحاولة.';
