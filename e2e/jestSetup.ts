// A journey starts a browser and a server and waits on real animations and timers.
jest.setTimeout(90_000);
