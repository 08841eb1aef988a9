import boot from './lib/templates/boot.hbs';

const content = document.getElementById('content');
if (content) content.innerHTML = boot({ title: 'TARV CZ' });
