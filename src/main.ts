// The game page's entry. The start-up sequence mounts here; until it exists the page only marks itself ready.
document.body.classList.add('page-ready');
