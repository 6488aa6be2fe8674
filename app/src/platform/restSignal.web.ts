// Browser: the end of a rest is shown as a notification through the service worker when the page is
// hidden and the user allowed notifications; in view, a short tone from the page and a vibration where the
// browser has one. A page cannot hand a notification to the system ahead of time, so a timer of the page
// shows it; a hidden page's timers are slowed, by a minute at most.
import { warn } from "./log";
import type { NotificationAllowance, RestNotice, RestSignal } from "./restSignal.types";

const tag = "rest-end";
let timer: ReturnType<typeof setTimeout> | null = null;
let tone: AudioContext | null = null;

function allowanceNow(): NotificationAllowance {
  if (typeof Notification === "undefined") return "denied";
  if (Notification.permission === "granted") return "granted";
  return Notification.permission === "denied" ? "denied" : "undecided";
}

async function show(notice: RestNotice): Promise<void> {
  if (document.visibilityState !== "hidden" || allowanceNow() !== "granted") return;
  const options: NotificationOptions = { body: notice.body, tag, icon: "/icons/icon-192.png" };
  const workers = window.isSecureContext ? navigator.serviceWorker : undefined;
  const registration = workers ? await workers.getRegistration() : undefined;
  if (registration) await registration.showNotification(notice.title, options);
  else new Notification(notice.title, options);
}

/** The tone's player, made while the user's tap still counts so the browser lets it sound later. */
function toneContext(): AudioContext | null {
  if (tone) return tone;
  const Context = typeof AudioContext === "undefined" ? null : AudioContext;
  tone = Context ? new Context() : null;
  return tone;
}

export const restSignal = {
  allowance: async () => allowanceNow(),
  async askAllowance() {
    if (allowanceNow() !== "undecided") return allowanceNow();
    await Notification.requestPermission();
    return allowanceNow();
  },
  async schedule(at: number, notice: RestNotice) {
    if (timer !== null) clearTimeout(timer);
    toneContext();
    timer = setTimeout(
      () => {
        timer = null;
        show(notice).catch((failure: unknown) => warn("The rest notification could not be shown", failure));
      },
      Math.max(0, at - Date.now()),
    );
  },
  async cancel() {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  },
  ring() {
    try {
      navigator.vibrate?.([200, 100, 200]);
      const context = toneContext();
      if (!context) return;
      void context.resume();
      const oscillator = context.createOscillator();
      const gain = context.createGain();
      oscillator.frequency.value = 880;
      gain.gain.setValueAtTime(0.2, context.currentTime);
      gain.gain.exponentialRampToValueAtTime(0.001, context.currentTime + 0.4);
      oscillator.connect(gain).connect(context.destination);
      oscillator.start();
      oscillator.stop(context.currentTime + 0.4);
    } catch (failure) {
      warn("The rest signal could not sound", failure);
    }
  },
} satisfies RestSignal;
