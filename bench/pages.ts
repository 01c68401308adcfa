// The plain pages the app is measured against, served by the archive service from the same web root.

export interface PhotoRow {
  tiles: { file: string; width: number; height: number }[];
  height: number;
}

export interface PhotoLike {
  file?: string | null;
  orientation?: string | null;
}

const margin = 2;
const heightFor = (aspectWidth: number, aspectHeight: number, width: number) => Math.floor(width / (aspectWidth / aspectHeight) + 0.5);

/**
 * The grid's rows by its own rules (pairs sized by their orientations so that each row spans the
 * window; a last single photo alone), for a page that draws them without the app.
 */
export function gridRows(photos: readonly PhotoLike[], windowWidth: number): PhotoRow[] {
  const narrow = windowWidth / 3.2 - 2 * margin;
  const beside = windowWidth - windowWidth / 3.2 - 2 * margin;
  const half = windowWidth / 2 - 2 * margin;
  const narrowHeight = heightFor(340, 510, narrow);
  const rows: PhotoRow[] = [];
  const row = (tiles: [PhotoLike, number, number][]) =>
    rows.push({
      tiles: tiles.map(([photo, width, height]) => ({ file: photo.file ?? '', width, height })),
      height: Math.max(...tiles.map(([, , height]) => height)) + 2 * margin,
    });
  for (let at = 0; at < photos.length; at += 2) {
    const first = photos[at]!;
    const second = photos[at + 1];
    const a = first.orientation;
    if (!second) {
      if (a === 'portrait') row([[first, half, heightFor(340, 510, half)]]);
      else row([[first, windowWidth - 2 * margin, heightFor(510, 340, windowWidth)]]);
      break;
    }
    const b = second.orientation;
    if (a === 'portrait' && b === 'landscape') row([[first, narrow, narrowHeight], [second, beside, narrowHeight]]);
    else if (a === 'landscape' && b === 'portrait') row([[first, beside, narrowHeight], [second, narrow, narrowHeight]]);
    else if (a === 'landscape' && b === 'landscape') row([[first, half, heightFor(510, 340, half)], [second, half, heightFor(510, 340, half)]]);
    else if (a === 'portrait' && b === 'portrait') row([[first, half, heightFor(340, 510, half)], [second, half, heightFor(340, 510, half)]]);
  }
  return rows;
}

/** A whole page, Persian and right to left, at the phone's width. */
const htmlPage = (title: string, style: string, body: string) => `<!doctype html>
<html lang="fa" dir="rtl">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>
${style}</style>
</head>
<body>
${body}</body>
</html>
`;

const escape = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * The same rows as the grid in a plain scrolling box, every picture a lazy <img>. The box is placed
 * where the app's list is (`?top=…&height=…`), under bars of the app's colours.
 */
export function scrollPage(rows: readonly PhotoRow[]): string {
  const body = rows
    .map(
      (row) =>
        `<div class="row" style="height:${row.height}px">${row.tiles
          .map((t) => `<div class="tile" style="width:${t.width}px;height:${t.height}px"><img loading="lazy" decoding="async" alt="" src="${escape(t.file)}"></div>`)
          .join('')}</div>`,
    )
    .join('\n');
  return htmlPage(
    'grid',
    `  html, body { margin: 0; height: 100%; overflow: hidden; background: #fff; }
  #bar { position: absolute; top: 0; left: 0; right: 0; background: #04975e; }
  #tabs { position: absolute; bottom: 0; left: 0; right: 0; background: #fafafa; }
  #list { position: absolute; left: 0; right: 0; overflow-y: auto; overflow-x: hidden; }
  .row { display: flex; flex-direction: row; width: 100%; }
  .tile { margin: ${margin}px; overflow: hidden; background: #eaeaea; }
  .tile img { width: 100%; height: 100%; object-fit: cover; display: block; }
`,
    `<div id="bar"></div>
<div id="list">
${body}
</div>
<div id="tabs"></div>
<script>
  (() => {
    const q = new URLSearchParams(location.search);
    const listTop = Number(q.get('top') || 0);
    const listHeight = Number(q.get('height') || innerHeight);
    Object.assign(document.getElementById('bar').style, { height: listTop + 'px' });
    Object.assign(document.getElementById('list').style, { top: listTop + 'px', height: listHeight + 'px' });
    Object.assign(document.getElementById('tabs').style, { height: Math.max(0, innerHeight - listTop - listHeight) + 'px' });
  })();
</script>
`,
  );
}

/**
 * Signs in from the stored record as the app does, asks "people?page=1" as the app does, and shows
 * the avatars in the same two columns of cards.
 */
export function startPage(card: { width: number; height: number }): string {
  return htmlPage(
    'people',
    `  html, body { margin: 0; background: #fff; font-family: sans-serif; }
  #people { display: flex; flex-wrap: wrap; }
  .card { position: relative; width: ${card.width}px; height: ${card.height}px; overflow: hidden; background: #eaeaea; }
  .card img { width: 100%; height: 100%; object-fit: cover; display: block; }
  .card span { position: absolute; bottom: 8px; right: 8px; left: 8px; color: #fff; }
`,
    `<div id="people"></div>
<script>
  const stored = JSON.parse(localStorage.getItem('@authInfo') || '{}');
  const token = (stored.value && stored.value.token) || '';
  fetch('/api/archive/people?page=1', {
    method: 'POST',
    headers: { 'content-type': 'application/json; charset=utf-8', Authorization: 'Bearer ' + token },
    body: JSON.stringify({ keyword: '' }),
  })
    .then((reply) => reply.json())
    .then((envelope) => {
      const list = document.getElementById('people');
      for (const person of envelope.data.people.data) {
        const card = document.createElement('div');
        card.className = 'card';
        card.dataset.testid = 'person-card';
        const img = document.createElement('img');
        img.src = person.avatar || '';
        img.alt = '';
        const name = document.createElement('span');
        name.textContent = person.name;
        card.append(img, name);
        list.append(card);
      }
    });
</script>
`,
  );
}
