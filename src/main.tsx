// The app shell mounts here once it exists; until then the page shows an empty root.
export {};
