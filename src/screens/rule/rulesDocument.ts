// The terms document built into the app, and the script that keeps its links out of the web view.

function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/"/g, '&quot;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;');
}

/** The document, linking to the privacy page at `privacyUrl`. */
export const rulesDocument = (privacyUrl: string): string => `<!DOCTYPE html>
<html>
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Privacy Policy</title>
<style>
body { font-family: sans-serif; padding: 0 12px 24px; color: #222; line-height: 1.45; }
h2 { font-size: 20px; }
h3 { font-size: 17px; margin-top: 22px; }
a { color: #0000ff; }
</style>
</head>
<body>
<h2>End-User License Agreement ("Agreement") of the <span class="app_name">TOVRANE</span> app</h2>
<p>Please read this End-User License Agreement carefully before downloading or using the
<span class="app_name">TOVRANE</span> app.</p>
<p>By downloading or using the <span class="app_name">TOVRANE</span> app, you agree to be bound
by the terms and conditions of this Agreement. This Agreement is a legal agreement between you
(either an individual or a single entity) and <span class="company_name">Tovrane Labs</span>, and
it governs your use of the app made available to you by
<span class="company_name">Tovrane Labs</span>.</p>
<p>If you do not agree to the terms of this Agreement, do not download or use the app.</p>

<h3>License Grant</h3>
<p><span class="company_name">Tovrane Labs</span> grants you a revocable, non-exclusive,
non-transferable, limited license to download, install and use the app solely for your personal,
non-commercial purposes, strictly in accordance with the terms of this Agreement.</p>
<p>You agree not to, and you will not permit others to:</p>
<ul>
<li>license, sell, rent, lease, assign, distribute, transmit, host, outsource, disclose or
otherwise commercially exploit the app or make it available to any third party;</li>
<li>modify, make derivative works of, disassemble, decrypt, reverse compile or reverse engineer
any part of the app;</li>
<li>remove, alter or obscure any proprietary notice (including any notice of copyright or
trademark) of <span class="company_name">Tovrane Labs</span> or its affiliates, partners,
suppliers or licensors;</li>
<li>use the app to claim, share or redeem discounts in a way the partner stores do not
allow.</li>
</ul>

<h3>Intellectual Property and Ownership</h3>
<p>The app is, and shall remain, the property of <span class="company_name">Tovrane Labs</span>.
Nothing in this Agreement transfers to you any ownership of the app or of its content.</p>

<h3>Termination</h3>
<p>This Agreement shall remain in effect until terminated by you or by
<span class="company_name">Tovrane Labs</span>, which may, in its sole discretion, at any time
and for any or no reason, suspend or terminate this Agreement with or without prior notice.
This Agreement will end at once, without notice, if you fail to comply with any of its terms.
Upon termination you shall stop all use of the app and delete every copy of it from your
devices.</p>

<h3>Governing Law</h3>
<p>The laws of <span class="country">Canada</span>, excluding its conflicts of law rules, shall
govern this Agreement and your use of the app.</p>

<p>More about how we handle your information is on our
<a href="${escapeHtml(privacyUrl)}">privacy page</a>.</p>
</body>
</html>
`;

/**
 * Runs inside the page: no tap follows a link or submits anything there; a tap on a link sends
 * the link's address to the app instead, and a tap elsewhere sends nothing.
 */
export const LINK_SCRIPT = `
document.addEventListener('click', function (event) {
  event.preventDefault();
  var node = event.target;
  while (node && node.nodeType !== 1) node = node.parentNode;
  var link = node && node.closest ? node.closest('a[href]') : null;
  if (link && link.href) window.ReactNativeWebView.postMessage(link.href);
}, true);
true;
`;
