// The floor without a framework: one module script that adds a heading and a button.
const root = document.getElementById('root')!;
const heading = document.createElement('h1');
heading.textContent = 'BIRDORA';
const button = document.createElement('button');
button.type = 'button';
button.textContent = 'GET STARTED';
root.append(heading, button);
