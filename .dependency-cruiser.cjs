// The import rules of the studio's rooms, checked by `npm test`. Each folder of src/ is a room
// entered only through its door (index.ts), or by a worker through the room's worker door
// (worker.ts: the part that runs without a page); rooms import only rooms below them; nothing
// imports in a circle. The order, lowest first (rooms on one line do not import each other):
const levels = [
  ['model', 'platform'],
  ['studio'],
  ['layout'],
  ['editing'],
  ['photos', 'text', 'project', 'preflight'],
  ['render'],
  ['canvas'],
  ['output'],
  ['ui'],
];

const levelOf = new Map(levels.flatMap((rooms, level) => rooms.map((room) => [room, level])));
const roomsFrom = (level) => levels.slice(level).flat();

/** One rule per room: it may not import a room on its own level or above. */
const downwardOnly = [...levelOf].map(([room, level]) => ({
  name: `${room}-imports-only-lower-rooms`,
  comment: `${room}/ sits on level ${level}; it may import only rooms below it`,
  severity: 'error',
  from: { path: `^src/${room}/` },
  to: {
    path: `^src/(${roomsFrom(level)
      .filter((other) => other !== room)
      .join('|')})/`,
  },
}));

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'Files that import each other in a circle cannot be understood, or loaded, one at a time',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    {
      name: 'rooms-through-their-door',
      comment: 'Another room is entered only through its index.ts (or, from a worker, its worker.ts)',
      severity: 'error',
      from: { path: '^src/([^/]+)/' },
      to: { path: '^src/[^/]+/', pathNot: ['^src/$1/', '^src/[^/]+/index\\.tsx?$', '^src/[^/]+/worker\\.ts$'] },
    },
    {
      name: 'outside-through-the-doors',
      comment: 'The host, tests, benches and scripts enter the studio rooms and the host through their doors',
      severity: 'error',
      from: { path: '^(e2e|bench|load|test-support|scripts)/' },
      to: { path: '^(src/[^/]+|host)/', pathNot: ['^src/[^/]+/index\\.tsx?$', '^src/[^/]+/worker\\.ts$', '^host/index\\.ts$'] },
    },
    {
      name: 'host-through-the-platform-door',
      comment: 'The host shares only the platform room with the page, through its door',
      severity: 'error',
      from: { path: '^host/' },
      to: { path: '^src/', pathNot: ['^src/platform/index\\.ts$'] },
    },
    {
      name: 'studio-rooms-not-into-the-host',
      severity: 'error',
      from: { path: '^src/' },
      to: { path: '^(host|e2e|bench|load|scripts)/' },
    },
    ...downwardOnly,
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^(node_modules|dist)/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.js', '.mjs', '.cjs'] },
  },
};
