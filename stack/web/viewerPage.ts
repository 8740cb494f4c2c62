/*
 * Builds two strings: the viewer's HTML page and the browser module that runs inside it. The page
 * carries the mesh id on its body, and the script reads it there and takes the token from the
 * address query. loadMesh fetches the mesh as JSON and hands it to show, or its error message
 * replaces the loading text. show centres the body vertically and unhides the download link before
 * the first resize, since the camera distance is worked out from that link's rectangle. After the
 * first drawing, only a resize, a drag or a restored context asks for another, through redraw.
 */
import { escapeHtml } from './escape';

/** The 3D viewer: draws the mesh with three.js on a transparent page; drag turns the body. */
export function viewerPage(meshId: string): string {
  // The script finds its parts by the ids status and download and by data-mesh-id, so renaming one
  // here means renaming it in VIEWER_SCRIPT too. touch-action:none lets a finger's drag reach the
  // script instead of panning the page. The link's place decides how far back the camera stands:
  // in a window 360 px wide its left edge is max(8, 180 - 170) = 10 px, so with the 84 px limit it
  // ends by 94, and with the 6 px margin the body must stay right of 100 at the link's height. At
  // 320 px the 8 px minimum applies.
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1">
<meta name="referrer" content="no-referrer">
<title>Avatar</title>
<link rel="icon" href="data:,">
<style>
html,body{margin:0;height:100%;overflow:hidden;background:transparent}
canvas{display:block;width:100%;height:100%;touch-action:none;cursor:grab}
#status{position:absolute;inset:0;display:flex;align-items:center;justify-content:center;font:16px system-ui,sans-serif;color:#fff;text-shadow:0 1px 2px #000}
#download{position:absolute;left:max(8px,calc(50% - 170px));top:64%;max-width:84px;min-height:44px;box-sizing:border-box;text-align:center;line-height:1.25;padding:6px 10px;border-radius:6px;background:rgba(0,0,0,.55);color:#fff;font:13px system-ui,sans-serif;text-decoration:none}
#download:focus-visible{outline:2px solid #fff;outline-offset:2px}
#download[hidden]{display:none}
</style>
</head>
<body data-mesh-id="${escapeHtml(meshId)}">
<div id="status">Loading avatar...</div>
<a id="download" download hidden>Download 3D model</a>
<script type="module" src="/vendor/viewer.js"></script>
</body>
</html>
`;
}

/** The viewer's script: the token never leaves the page's own address and the API request. */
export const VIEWER_SCRIPT = `import * as THREE from '/vendor/three/three.module.js';

const status = document.getElementById('status');
const meshId = document.body.dataset.meshId;
const token = new URLSearchParams(location.search).get('token') || '';

// As the app does: a request without its whole answer after 20 s has failed.
const REQUEST_TIMEOUT_MS = 20000;
const UNAVAILABLE = 'This avatar cannot be loaded right now. Please try again later.';

async function loadMesh() {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), REQUEST_TIMEOUT_MS);
  try {
    const response = await fetch('/api/v1/meshes/' + encodeURIComponent(meshId), {
      headers: { Authorization: 'Bearer ' + token },
      signal: controller.signal,
    });
    if (response.status === 401) throw new Error('Please sign in again');
    if (response.status >= 500) throw new Error(UNAVAILABLE);
    if (!response.ok) throw new Error('This avatar cannot be shown');
    const mesh = await response.json().catch(() => null);
    if (!mesh || !Array.isArray(mesh.positions) || !Array.isArray(mesh.indices)) throw new Error(UNAVAILABLE);
    return mesh;
  } catch (error) {
    // A dropped connection, a timeout or a broken answer: one plain message, never the browser's own text.
    throw error instanceof Error && error.name === 'Error' ? error : new Error(UNAVAILABLE);
  } finally {
    clearTimeout(timer);
  }
}

// Room kept between the download control and the body, in CSS pixels.
const CONTROL_MARGIN = 6;

/** Per vertex its height and its distance from the vertical axis the body turns about, as [y, r, y, r, ...]. */
function turnedReach(positions) {
  const reach = new Float32Array(positions.count * 2);
  for (let i = 0; i < positions.count; i++) {
    reach[2 * i] = positions.getY(i);
    reach[2 * i + 1] = Math.hypot(positions.getX(i), positions.getZ(i));
  }
  return reach;
}

function show(mesh) {
  const renderer = new THREE.WebGLRenderer({ antialias: true, alpha: true });
  renderer.setClearColor(0x000000, 0);
  renderer.setPixelRatio(window.devicePixelRatio || 1);
  document.body.appendChild(renderer.domElement);

  const scene = new THREE.Scene();
  const camera = new THREE.PerspectiveCamera(30, 1, 0.1, 100);
  scene.add(new THREE.HemisphereLight(0xffffff, 0x445566, 1.6));
  const key = new THREE.DirectionalLight(0xffffff, 1.4);
  key.position.set(1.5, 2.5, 3);
  scene.add(key);

  const geometry = new THREE.BufferGeometry();
  geometry.setAttribute('position', new THREE.Float32BufferAttribute(mesh.positions, 3));
  geometry.setIndex(mesh.indices);
  // The mesh's own smooth normals where it has them.
  if (Array.isArray(mesh.normals) && mesh.normals.length === mesh.positions.length)
    geometry.setAttribute('normal', new THREE.Float32BufferAttribute(mesh.normals, 3));
  else geometry.computeVertexNormals();
  geometry.computeBoundingBox();
  const box = geometry.boundingBox;
  const height = box.max.y - box.min.y;
  geometry.translate(0, -(box.min.y + height / 2), 0);
  const body = new THREE.Mesh(geometry, new THREE.MeshStandardMaterial({ color: 0xd9dde3, roughness: 0.65, metalness: 0.05 }));
  scene.add(body);
  const download = document.getElementById('download');
  const reach = turnedReach(geometry.getAttribute('position'));
  const framing = (height / 2 / Math.tan((camera.fov * Math.PI) / 360)) * 1.15;

  // Drawn when something changed (the mesh arrived, the page was resized, the body was turned), at most
  // once a frame: a still body costs no drawing, so a phone's battery and the page's memory stay quiet.
  let frameAsked = false;
  function redraw() {
    if (frameAsked) return;
    frameAsked = true;
    requestAnimationFrame(() => {
      frameAsked = false;
      renderer.render(scene, camera);
    });
  }

  function resize() {
    const width = window.innerWidth || 1;
    const h = window.innerHeight || 1;
    renderer.setSize(width, h, false);
    camera.aspect = width / h;
    camera.updateProjectionMatrix();
    camera.position.set(0, 0, distanceClearOf(download.getBoundingClientRect(), width, h));
  }

  // The nearest the camera may be so that the body, turned any way, leaves the download control clear:
  // each vertex sweeps a circle about the vertical axis, seen at most its radius nearer than the axis.
  function distanceClearOf(control, width, h) {
    const focal = h / 2 / Math.tan((camera.fov * Math.PI) / 360);
    const top = control.top - CONTROL_MARGIN;
    const bottom = control.bottom + CONTROL_MARGIN;
    const right = control.right + CONTROL_MARGIN;
    const covers = (distance) => {
      for (let i = 0; i < reach.length; i += 2) {
        const y = reach[i];
        const r = reach[i + 1];
        const near = h / 2 - (y * focal) / (distance - r);
        const far = h / 2 - (y * focal) / (distance + r);
        if (Math.max(near, far) < top || Math.min(near, far) > bottom) continue;
        if (width / 2 - (r * focal) / (distance - r) < right) return true;
      }
      return false;
    };
    let distance = framing;
    // Farther by small steps, never past three times the usual framing (a control that no distance clears).
    while (covers(distance) && distance < framing * 3) distance *= 1.03;
    return distance;
  }
  window.addEventListener('resize', () => {
    resize();
    redraw();
  });

  let dragging = null;
  const canvas = renderer.domElement;
  canvas.addEventListener('pointerdown', (event) => {
    dragging = { x: event.clientX, rotation: body.rotation.y };
    canvas.setPointerCapture(event.pointerId);
  });
  canvas.addEventListener('pointermove', (event) => {
    if (!dragging) return;
    body.rotation.y = dragging.rotation + ((event.clientX - dragging.x) / canvas.clientWidth) * Math.PI * 2;
    redraw();
  });
  const stop = () => { dragging = null; };
  // A lost drawing context that comes back is blank until drawn again.
  canvas.addEventListener('webglcontextrestored', redraw);
  canvas.addEventListener('pointerup', stop);
  canvas.addEventListener('pointercancel', stop);

  // The same avatar as binary glTF, offered with it: the browser saves it straight to disk. Shown before the
  // first drawing, so that the camera knows where the control is.
  download.href = '/viewer/avatar.glb?id=' + encodeURIComponent(meshId) + '&token=' + encodeURIComponent(token);
  download.hidden = false;
  resize();
  renderer.render(scene, camera);
  status.remove();
  document.body.dataset.ready = 'true';
}

loadMesh().then(show, (error) => {
  status.textContent = error.message;
});
`;
