// What read-aloud tells the reader when it cannot speak, in the words of the device it runs on:
// no synthesizer in this browser, no voice installed (with how to add one on each system), a
// synthesizer that says nothing, or an error it names.
import { forDevice } from "../ui/device";

export const UNSUPPORTED_TEXTS = {
  computer: "Read-aloud isn’t supported in this browser. Try Chrome or Edge on your PC.",
  phone: "Read-aloud isn’t supported in this browser. Try Chrome or Safari on this device.",
};

export const NO_OUTPUT_TEXTS = {
  computer: "No speech output. Check that a text-to-speech voice is installed on this PC.",
  phone: "No speech output. Check that a text-to-speech voice is installed on this device.",
};

/** What a browser without a synthesizer shows. */
export const unsupportedText = (phone?: boolean) => forDevice(UNSUPPORTED_TEXTS, phone);

/** A synthesizer that ends every piece at once: something speaks, but nothing is heard. */
export const noOutputError = (phone?: boolean) => forDevice(NO_OUTPUT_TEXTS, phone);

/** The synthesizer lists no voice at all: pressing play again cannot help until one is added. */
export const NO_VOICE_ERROR = "No speech voice is installed on this device.";

/** How to add a voice, one line for each system. */
export const addVoiceSteps: readonly { system: string; step: string }[] = [
  {
    system: "Windows",
    step: "Settings → Time & language → Speech → Manage voices → Add voices, then restart the browser.",
  },
  {
    system: "macOS",
    step: "System Settings → Accessibility → Spoken Content → System voice → Manage Voices…, download a voice, then restart the browser.",
  },
  {
    system: "Android",
    step: "Install “Speech Services by Google” from the Play Store and choose it under Text-to-speech output (search Settings for “text-to-speech”).",
  },
  {
    system: "Linux",
    step: "Install Speech Dispatcher with the eSpeak NG voices (on Debian or Ubuntu: sudo apt install speech-dispatcher-espeak-ng), then restart the browser.",
  },
];

/** Any other error of the synthesizer, by its own name. */
export const stoppedError = (error: string) =>
  `Read-aloud stopped (${error}). Press play to try again.`;
