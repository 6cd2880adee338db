// The floor for a tap: no framework, a canvas animating on every frame, and a
// button whose click writes the two figures the drill screen shows after a save.
const root = document.getElementById('root')!;
const canvas = document.createElement('canvas');
const best = document.createElement('span');
const historyCount = document.createElement('span');
const button = document.createElement('button');
best.dataset.testid = 'stat-best';
historyCount.dataset.testid = 'stat-history';
best.textContent = '-';
historyCount.textContent = '0';
button.type = 'button';
button.dataset.testid = 'save-button';
button.textContent = 'Save (10/10)';
button.addEventListener('click', () => {
  best.textContent = '10/10';
  historyCount.textContent = '1';
});
root.append(canvas, best, historyCount, button);

const scale = window.devicePixelRatio || 1;
canvas.width = 330 * scale;
canvas.height = 200 * scale;
const ctx = canvas.getContext('2d')!;
requestAnimationFrame(function frame(now) {
  ctx.setTransform(scale, 0, 0, scale, 0, 0);
  ctx.clearRect(0, 0, 330, 200);
  const x = 20 + ((now / 8) % 290);
  ctx.fillStyle = '#34D399';
  ctx.beginPath();
  ctx.arc(x, 100 + 60 * Math.sin(now / 300), 8, 0, Math.PI * 2);
  ctx.fill();
  requestAnimationFrame(frame);
});
export {};
