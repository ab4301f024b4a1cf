// The stand-in map: the project's houses as boxes. It speaks only with the app that framed it,
// and only when that app's origin is one the server lets frame it.
(async () => {
  const map = document.getElementById('map');
  const status = document.getElementById('status');
  const last = document.getElementById('last');
  const query = new URLSearchParams(location.search);

  let config;
  try {
    const res = await fetch('config.json', { cache: 'no-store' });
    config = await res.json();
  } catch {
    status.textContent = '地图数据加载失败';
    return;
  }
  // A missing or unparsable referrer makes the URL constructor throw; the catch lets the page go
  // on and draw its houses with no app to talk to.
  const framedBy = (() => {
    try {
      return new URL(document.referrer).origin;
    } catch {
      return '';
    }
  })();
  // Both the permission and the target: null when the page stands alone or its framer is not
  // listed, and then nothing is posted and incoming messages are dropped.
  const app = window.parent !== window && config.appOrigins.includes(framedBy) ? framedBy : null;
  const post = (message) => {
    if (app) window.parent.postMessage(message, app);
  };

  for (const house of config.houses) {
    const box = document.createElement('button');
    box.type = 'button';
    box.className = 'house';
    box.dataset.number = house.number;
    box.style.left = `${house.x}%`;
    box.style.top = `${house.y}%`;
    box.style.width = `${house.w}%`;
    box.style.height = `${house.h}%`;
    const number = document.createElement('b');
    number.textContent = house.number;
    box.append(number, document.createTextNode(house.label));
    box.addEventListener('click', () => post({ data: house.number }));
    map.append(box);
  }

  // Sender first, content second: the message must come from the parent window and from the
  // accepted origin before its data is read, and objects without a layer key are ignored.
  window.addEventListener('message', (event) => {
    if (!app || event.source !== window.parent || event.origin !== app) return;
    const data = event.data;
    if (!data || typeof data !== 'object' || !('LayerData' in data || 'LayerSearch' in data)) return;
    last.textContent = JSON.stringify(data);
  });

  status.textContent = app
    ? `项目 ${query.get('xmid') ?? ''} · 图层 ${query.get('layer') ?? ''}`
    : '未由应用打开，不收发消息';
  document.body.dataset.ready = app ? 'app' : 'alone';
  // Sent last, when the boxes and the message listener exist, so an app that answers this empty
  // message at once is heard.
  post({});
})();
