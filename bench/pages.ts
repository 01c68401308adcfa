// The plain pages the app is measured against, served by the archive service from the same web
// root. They do what the app does for a person (the same requests, the same pictures at the same
// sizes) with nothing but the browser's own elements, and carry the app's test ids, so that the
// bench reads both sides with the same queries.

export interface PhotoRow {
  tiles: { file: string; width: number; height: number }[];
  height: number;
}

export interface PhotoLike {
  file?: string | null;
  orientation?: string | null;
}

/**
 * The grid's rows by its own rules (pairs sized by their orientations so that each row spans the
 * window; a last single photo alone), for a page that draws them without the app. Holds all it
 * uses, because the pages run this same function (see `pageScript`).
 */
export function gridRows(photos: readonly PhotoLike[], windowWidth: number): PhotoRow[] {
  const margin = 2;
  const heightFor = (aspectWidth: number, aspectHeight: number, width: number) => Math.floor(width / (aspectWidth / aspectHeight) + 0.5);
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

const margin = 2;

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

const gridStyle = `  .row { display: flex; flex-direction: row; width: 100%; flex-shrink: 0; }
  .tile { margin: ${margin}px; overflow: hidden; background: #eaeaea; flex-shrink: 0; }
  .tile img { width: 100%; height: 100%; object-fit: cover; display: block; }
`;

/** The bars of the app's colours above and below a list placed where the app's is (`?top=…&height=…`). */
const frameStyle = `  html, body { margin: 0; height: 100%; overflow: hidden; background: #fff; font-family: sans-serif; }
  #bar { position: absolute; top: 0; left: 0; right: 0; background: #04975e; }
  #tabs { position: absolute; bottom: 0; left: 0; right: 0; background: #fafafa; }
  .list { position: absolute; left: 0; right: 0; overflow-y: auto; overflow-x: hidden; }
`;

const frameBody = (inner: string) => `<div id="bar"></div>
${inner}
<div id="tabs"></div>
`;

/**
 * Shared by the scripted pages: the stored token, a POST as the app sends it, the grid's rows,
 * and the list placed under the bars. `gridRows` is this module's own function, as the page runs it.
 */
const pageScript = (width: number) => `
  var __name = globalThis.__name || ((f) => f);
  const gridRows = ${gridRows.toString()};
  const windowWidth = ${width};
  const stored = JSON.parse(localStorage.getItem('@authInfo') || '{}');
  const token = (stored.value && stored.value.token) || '';
  const post = (endpoint, body) =>
    fetch('/api/archive/' + endpoint, {
      method: 'POST',
      headers: { 'content-type': 'application/json; charset=utf-8', Authorization: 'Bearer ' + token },
      body: JSON.stringify(body),
    })
      .then((reply) => reply.json())
      .then((envelope) => envelope.data);
  const q = new URLSearchParams(location.search);
  const listTop = Number(q.get('top') || 0);
  const listHeight = Number(q.get('height') || innerHeight);
  const place = (list) => Object.assign(list.style, { top: listTop + 'px', height: listHeight + 'px' });
  Object.assign(document.getElementById('bar').style, { height: listTop + 'px' });
  Object.assign(document.getElementById('tabs').style, { height: Math.max(0, innerHeight - listTop - listHeight) + 'px' });
  const picture = (src) => {
    const img = document.createElement('img');
    img.loading = 'lazy';
    img.decoding = 'async';
    img.alt = '';
    img.setAttribute('elementtiming', 'picture');
    img.src = src || '';
    return img;
  };
  const rowElement = (row) => {
    const line = document.createElement('div');
    line.className = 'row';
    line.style.height = row.height + 'px';
    for (const t of row.tiles) {
      const tile = document.createElement('div');
      tile.className = 'tile';
      tile.dataset.testid = 'photo-tile';
      tile.style.width = t.width + 'px';
      tile.style.height = t.height + 'px';
      tile.append(picture(t.file));
      line.append(tile);
    }
    return line;
  };
  const gridList = () => {
    const list = document.createElement('div');
    list.className = 'list';
    list.dataset.testid = 'photo-list';
    place(list);
    return list;
  };
`;

/**
 * The same rows as the grid in a plain scrolling box, every picture a lazy <img>. The box is placed
 * where the app's list is (`?top=…&height=…`), under bars of the app's colours.
 */
export function scrollPage(rows: readonly PhotoRow[]): string {
  const body = rows
    .map(
      (row) =>
        `<div class="row" style="height:${row.height}px">${row.tiles
          .map(
            (t) =>
              `<div class="tile" data-testid="photo-tile" style="width:${t.width}px;height:${t.height}px"><img loading="lazy" decoding="async" alt="" elementtiming="picture" src="${escape(t.file)}"></div>`,
          )
          .join('')}</div>`,
    )
    .join('\n');
  return htmlPage(
    'grid',
    frameStyle + gridStyle,
    `${frameBody(`<div id="list" class="list" data-testid="photo-list">\n${body}\n</div>`)}<script>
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
 * A gallery's grid that starts with nothing and fetches its pages as it scrolls (`?id=…`), by the
 * app's rule: the next page within one screen height of the end, one request at a time, until the
 * total is reached. Each reply's rows are appended; the pairing of photos carries over a page.
 */
export function appendingScrollPage(width: number): string {
  return htmlPage(
    'grid, appended',
    frameStyle + gridStyle,
    `${frameBody('')}<script>
${pageScript(width)}
  const id = Number(q.get('id'));
  const list = gridList();
  list.id = 'list';
  document.body.append(list);
  const photos = [];
  let rowsShown = 0;
  let page = 0;
  let total = Infinity;
  let asking = false;
  const more = () => {
    if (asking || photos.length >= total) return;
    if (page > 0 && list.scrollHeight - list.scrollTop - list.clientHeight > list.clientHeight) return;
    asking = true;
    page += 1;
    post('gallery?page=' + page, { id }).then((data) => {
      photos.push(...data.photos.data);
      total = data.photos.total;
      // A page of an odd count leaves its last photo to pair with the next page's first.
      const rows = gridRows(photos.length < total && photos.length % 2 ? photos.slice(0, -1) : photos, windowWidth);
      for (const row of rows.slice(rowsShown)) list.append(rowElement(row));
      rowsShown = rows.length;
      asking = false;
      more();
    });
  };
  list.addEventListener('scroll', more, { passive: true });
  more();
</script>
`,
  );
}

export interface CardSizes {
  person: { width: number; height: number };
  galleryHeight: number;
  /** The details photo's height by orientation, at the window's width. */
  details: { landscape: number; portrait: number };
}

const waitsStyle = (sizes: CardSizes) => `${frameStyle}${gridStyle}
  .cards { display: flex; flex-wrap: wrap; align-content: flex-start; }
  .person { position: relative; width: ${sizes.person.width}px; height: ${sizes.person.height}px; overflow: hidden; background: #eaeaea; }
  .person img, .gallery img { position: absolute; inset: 0; width: 100%; height: 100%; object-fit: cover; display: block; }
  .person span { position: absolute; bottom: 8px; right: 8px; left: 8px; color: #fff; }
  .gallery { position: relative; width: 100%; height: ${sizes.galleryHeight}px; overflow: hidden; background: #eaeaea; flex-shrink: 0; }
  .gallery div { position: absolute; left: 8px; right: 8px; bottom: 8px; color: #fff; }
  .gallery b { display: block; font-size: 18px; }
  #search { position: absolute; top: 8px; left: 16px; right: 16px; height: 36px; font-size: 16px; }
  #apply { position: absolute; top: 8px; left: 16px; height: 36px; }
  #pager { position: absolute; left: 0; right: 0; display: flex; overflow-x: auto; overflow-y: hidden; scroll-snap-type: x mandatory; scrollbar-width: none; }
  .page { flex: 0 0 100%; scroll-snap-align: start; overflow-y: auto; }
  .page img { width: 100%; display: block; object-fit: cover; background: #eaeaea; }
  .page p { text-align: center; margin: 8px 16px; }
`;

/**
 * The plain side of the waits, one mode a load (`?mode=…`), each doing on one input what the app
 * does, with the same request:
 * - `open&id=…`: a gallery's card; a tap asks its first page and shows the grid;
 * - `filter&id=…&tags=…`: the gallery's grid; a tap on the apply button asks the page of those tags
 *   and shows it in place of the grid;
 * - `search&kind=people|galleries`: a search field that asks 800 ms after the last keystroke of
 *   three letters or more, as the app's rule is, and shows the result cards;
 * - `details&id=…`: the grid; a tap on a tile shows that photo at the details' size;
 * - `pager&id=…`: the gallery's first page of photos as pages of a paging row, the next to the left.
 */
export function waitsPage(width: number, sizes: CardSizes): string {
  return htmlPage(
    'waits',
    waitsStyle(sizes),
    `${frameBody('')}<script>
${pageScript(width)}
  const mode = q.get('mode');
  const id = Number(q.get('id'));
  const showGrid = (photos) => {
    document.querySelectorAll('.list').forEach((node) => node.remove());
    const list = gridList();
    for (const row of gridRows(photos, windowWidth)) list.append(rowElement(row));
    document.body.append(list);
    return list;
  };
  const cards = (kind) => {
    const list = document.createElement('div');
    list.className = 'list cards';
    list.dataset.testid = kind === 'people' ? 'people-list' : 'gallery-list';
    place(list);
    document.body.append(list);
    return list;
  };
  const personCard = (person) => {
    const card = document.createElement('div');
    card.className = 'person';
    card.dataset.testid = 'person-card';
    const name = document.createElement('span');
    name.textContent = person.name;
    card.append(picture(person.avatar), name);
    return card;
  };
  const galleryCard = (gallery) => {
    const card = document.createElement('div');
    card.className = 'gallery';
    card.dataset.testid = 'gallery-card';
    const texts = document.createElement('div');
    const name = document.createElement('b');
    name.textContent = gallery.name;
    texts.append(name, gallery.title2 + ' ' + gallery.photo_count);
    card.append(picture(gallery.cover), texts);
    return card;
  };
  if (mode === 'open') {
    post('galleries?page=1', { keyword: '' }).then((data) => {
      const gallery = data.galleries.data.find((g) => g.id === id) || { id, name: '', title2: '', photo_count: 0, cover: '' };
      const list = cards('galleries');
      const card = galleryCard(gallery);
      list.append(card);
      card.addEventListener('click', () => post('gallery?page=1', { id }).then((page) => showGrid(page.photos.data)));
    });
  } else if (mode === 'filter' || mode === 'details') {
    post('gallery?page=1', { id }).then((page) => {
      const photos = page.photos.data;
      const list = showGrid(photos);
      if (mode === 'filter') {
        const apply = document.createElement('button');
        apply.id = 'apply';
        apply.textContent = 'اعمال فیلتر';
        document.getElementById('bar').append(apply);
        const tagIds = (q.get('tags') || '').split(',').map(Number);
        apply.addEventListener('click', () => post('gallery?page=1', { id, tag_ids: tagIds }).then((next) => showGrid(next.photos.data)));
        return;
      }
      list.addEventListener('click', (event) => {
        const tile = event.target.closest('[data-testid="photo-tile"]');
        if (!tile) return;
        const photo = photos[Array.from(list.querySelectorAll('[data-testid="photo-tile"]')).indexOf(tile)];
        list.remove();
        const pager = document.createElement('div');
        pager.id = 'pager';
        pager.dataset.testid = 'photo-pager';
        place(pager);
        const shown = document.createElement('div');
        shown.className = 'page';
        shown.dataset.testid = 'photo-details-page';
        const img = picture(photo.file);
        img.style.height = (photo.orientation === 'landscape' ? ${sizes.details.landscape} : ${sizes.details.portrait}) + 'px';
        const gallery = document.createElement('p');
        gallery.textContent = photo.gallery.gallery_name;
        const by = document.createElement('p');
        by.textContent = photo.photographer_name;
        shown.append(img, gallery, by);
        pager.append(shown);
        document.body.append(pager);
      });
    });
  } else if (mode === 'search') {
    const kind = q.get('kind');
    const field = document.createElement('input');
    field.id = 'search';
    document.getElementById('bar').append(field);
    field.focus();
    let timer = null;
    field.addEventListener('input', () => {
      clearTimeout(timer);
      const keyword = field.value;
      if (keyword.trim() === '' || keyword.length < 3) return;
      timer = setTimeout(() => {
        post(kind + '?page=1', { keyword }).then((data) => {
          document.querySelectorAll('.list').forEach((node) => node.remove());
          const list = cards(kind);
          for (const item of kind === 'people' ? data.people.data : data.galleries.data) list.append(kind === 'people' ? personCard(item) : galleryCard(item));
        });
      }, 800);
    });
  } else if (mode === 'pager') {
    post('gallery?page=1', { id }).then((page) => {
      const pager = document.createElement('div');
      pager.id = 'pager';
      pager.dataset.testid = 'photo-pager';
      place(pager);
      for (const photo of page.photos.data) {
        const shown = document.createElement('div');
        shown.className = 'page';
        shown.dataset.testid = 'photo-details-page';
        const img = picture(photo.file);
        img.loading = 'eager';
        img.style.height = (photo.orientation === 'landscape' ? ${sizes.details.landscape} : ${sizes.details.portrait}) + 'px';
        shown.append(img);
        pager.append(shown);
      }
      document.body.append(pager);
    });
  }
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
        img.setAttribute('elementtiming', 'picture');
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
