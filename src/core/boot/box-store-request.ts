/**
 * The box store is asked for by the page's first script, an inline one in the
 * page's head (see `boxStoreRequestScript`), so that the browser opens the
 * database and reads its box while the app's code still downloads and
 * compiles. Start-up then waits for that answer instead of asking itself.
 */

export const BOX_STORE_NAME = 'birdora_boxes';
export const BOX_STORE_VERSION = 1;
export const PENDING_OPERATIONS_BOX = 'pending_operations';

const answerKey = '__birdoraBoxStore';

/**
 * The inline script: opens the store (making its one box on the first run),
 * reads the box once, and leaves a promise of the open database on the window
 * (rejected when the store cannot be opened or the box cannot be read).
 */
export function boxStoreRequestScript(): string {
  const name = JSON.stringify(BOX_STORE_NAME);
  const box = JSON.stringify(PENDING_OPERATIONS_BOX);
  return (
    `(function(){try{window.${answerKey}=new Promise(function(ok,fail){` +
    `var r=indexedDB.open(${name},${BOX_STORE_VERSION});` +
    `r.onupgradeneeded=function(){var d=r.result;if(!d.objectStoreNames.contains(${box}))d.createObjectStore(${box})};` +
    `r.onerror=function(){fail(r.error)};` +
    `r.onsuccess=function(){var d=r.result;try{var t=d.transaction(${box},'readonly');` +
    `t.oncomplete=function(){ok(d)};t.onerror=t.onabort=function(){fail(t.error)}}catch(e){fail(e)}}});` +
    `window.${answerKey}.catch(function(){})}catch(e){}})()`
  );
}

/** The page's answer for the box store, once: later calls get none (start-up then asks itself). */
export function takeBoxStoreAnswer(): Promise<IDBDatabase> | undefined {
  const w = globalThis as unknown as Record<string, unknown>;
  const answer = w[answerKey];
  delete w[answerKey];
  return answer instanceof Promise ? (answer as Promise<IDBDatabase>) : undefined;
}

/**
 * Also for the page's first script: loads the device key-value store (the
 * backend client's session and the preferences live there), whose first read
 * would otherwise wait on the browser while start-up runs.
 */
export function keyValueStoreWarmScript(): string {
  return 'try{localStorage.length}catch(e){}';
}
