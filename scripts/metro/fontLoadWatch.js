// The face observer expo-font waits on in a browser, for the web build. expo-font writes each face
// as a CSS @font-face rule and then waits until the browser has loaded it; its observer library does
// that by measuring hidden text until its width changes, a polyfill from before browsers could say
// so themselves (about 4 KB gzip in the first script). Every browser the app supports has the CSS
// Font Loading API, which loads the @font-face rule's file and tells when it is there: this does the
// same job over it, with the observer's interface (a family, an optional style and weight, and
// load(text, timeout), which settles with the observer or fails after `timeout` ms).
const DEFAULT_TIMEOUT_MS = 3000;

class FontLoadWatch {
  constructor(family, descriptors = {}) {
    this.family = family;
    this.style = descriptors.style || 'normal';
    this.weight = descriptors.weight || 'normal';
  }

  load(text, timeout = DEFAULT_TIMEOUT_MS) {
    const font = `${this.style} ${this.weight} 16px ${JSON.stringify(this.family)}`;
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`${timeout}ms timeout exceeded`)), timeout);
      document.fonts.load(font, text || 'BESbswy').then(
        (faces) => {
          clearTimeout(timer);
          if (faces.length > 0) resolve(this);
          else reject(new Error(`no face of the family ${this.family} could be loaded`));
        },
        (error) => {
          clearTimeout(timer);
          reject(error);
        },
      );
    });
  }
}

export default FontLoadWatch;
